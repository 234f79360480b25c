/** Analytics and crash reports. Only the start-up seam lives here so far. */
export class FireService {
  static async init(): Promise<void> {}
}
