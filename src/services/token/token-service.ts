import { type SecureStorage, WebCryptoSecureStorage } from './secure-storage';

export const ACCESS_TOKEN_KEY = 'Qarto_ZAVO_Access_Token';
export const REFRESH_TOKEN_KEY = 'Qarto_ZAVO_Refresh_Token';

/** The access and refresh tokens in secure storage. */
export class TokenService {
  private static _instance: TokenService | undefined;
  static get instance(): TokenService {
    TokenService._instance ??= new TokenService(new WebCryptoSecureStorage());
    return TokenService._instance;
  }
  /** Tests and native shells choose the storage before first use. */
  static use(storage: SecureStorage): TokenService {
    TokenService._instance = new TokenService(storage);
    return TokenService._instance;
  }

  constructor(private readonly storage: SecureStorage) {}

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
    await this.clearAccessToken();
    await this.clearRefreshToken();
  }
}
