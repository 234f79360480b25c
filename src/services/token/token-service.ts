import { type SecureStorage, WebCryptoSecureStorage } from './secure-storage';

export const ACCESS_TOKEN_KEY = 'Qarto_ZAVO_Access_Token';
export const REFRESH_TOKEN_KEY = 'Qarto_ZAVO_Refresh_Token';

/** Counts the ends of token sessions, across storages chosen anew. */
let sessionCount = 0;

/** The access and refresh tokens in secure storage. */
export class TokenService {
  private static _instance: TokenService | undefined;
  static get instance(): TokenService {
    TokenService._instance ??= new TokenService(new WebCryptoSecureStorage());
    return TokenService._instance;
  }
  /** Tests and native shells choose the storage before first use. */
  static use(storage: SecureStorage): TokenService {
    // tokens of another storage are another session
    sessionCount += 1;
    TokenService._instance = new TokenService(storage);
    return TokenService._instance;
  }

  constructor(private readonly storage: SecureStorage) {}

  /**
   * Changes whenever the tokens are cleared (a sign-out, a sign-in cut
   * short). A request stamped with an earlier value belongs to a session
   * that has ended: its 401 renews nothing and signs nobody out.
   */
  get session(): number {
    return sessionCount;
  }

  /**
   * Opens the storage ahead of the first read or change, which then need not wait for it (on a new
   * device its creation takes a while); a failure here is left to the first use to meet.
   */
  prepare(): void {
    this.storage.prepare?.().catch(() => undefined);
  }

  /** The stored token; a storage failure reads as none. */
  async getAccessToken(): Promise<string | null> {
    return this.storage.read(ACCESS_TOKEN_KEY).catch(() => null);
  }

  async getRefreshToken(): Promise<string | null> {
    return this.storage.read(REFRESH_TOKEN_KEY).catch(() => null);
  }

  setAccessToken(token: string): Promise<void> {
    return this.storage.write(ACCESS_TOKEN_KEY, token);
  }

  setRefreshToken(token: string): Promise<void> {
    return this.storage.write(REFRESH_TOKEN_KEY, token);
  }

  async clearAccessToken(): Promise<void> {
    await this.storage.delete(ACCESS_TOKEN_KEY).catch(() => undefined);
  }

  async clearRefreshToken(): Promise<void> {
    await this.storage.delete(REFRESH_TOKEN_KEY).catch(() => undefined);
  }

  async clearAll(): Promise<void> {
    sessionCount += 1;
    await this.clearAccessToken();
    await this.clearRefreshToken();
  }
}
