/**
 * Creates and registers the global stores when it is registered itself.
 * The stores join here as they are built.
 */
export class GlobalStoreInstaller {
  onInit(): void {}
}
