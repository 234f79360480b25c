import { BoxStore } from '@/core/box/box-store';
import { GLOBAL_STORAGE_BOX } from '@/services/imei/imei-service';

export const CURRENT_USER_KEY = 'zavo-_currentUser';

/** The signed-in user as far as the request headers need it. */
export interface StoredUser {
  id: number;
}

/** The signed-in user kept in "global-storage". */
export class UserService {
  private static _instance: UserService | undefined;
  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }

  private box() {
    const store = BoxStore.instance;
    return store.isBoxOpen(GLOBAL_STORAGE_BOX) ? store.box<unknown>(GLOBAL_STORAGE_BOX) : null;
  }

  get(): StoredUser | null {
    try {
      const stored = this.box()?.get(CURRENT_USER_KEY) as { id?: unknown } | undefined;
      return stored && typeof stored.id === 'number' && Number.isInteger(stored.id) ? { id: stored.id } : null;
    } catch {
      return null;
    }
  }

  async set(user: Record<string, unknown> & StoredUser): Promise<void> {
    await this.box()?.put(CURRENT_USER_KEY, user);
  }

  async delete(): Promise<void> {
    await this.box()?.delete(CURRENT_USER_KEY);
  }
}
