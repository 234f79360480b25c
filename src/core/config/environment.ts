/**
 * The environment record. Every value comes from build-time settings (VITE_*):
 * `.env.development` holds the development record that points at the stand-in
 * backend; a production build takes its values from the build environment.
 */

export type EnvironmentName = 'PRODUCTION' | 'DEVELOPMENT';

export interface AppConfigs {
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly apiVersion: string;
  readonly appId: string;
  readonly signKey: string;
  readonly chatApiBaseUrl: string;
  readonly pushAppKey: string;
  readonly chatSocketUrl: string;
  readonly videoChannelUrl: string;
  readonly streamBaseUrl: string;
  readonly pushChannelUrl: string;
  readonly blockExplorerBaseUrl: string;
  readonly nftMarketBaseUrl: string;
  /** The origins whose pictures and files sent by other users are loaded; the API's origin when none is set. */
  readonly fileOrigins: readonly string[];
}

type EnvSource = Record<string, string | boolean | undefined>;

function text(source: EnvSource, name: string): string {
  const value = source[name];
  return typeof value === 'string' ? value.trim() : '';
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** A comma-separated list of origins, each reduced to its scheme, host and port. */
function origins(source: EnvSource, name: string, fallback: string): readonly string[] {
  const listed = text(source, name)
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter((origin): origin is string => origin !== null);
  const fallbackOrigin = originOf(fallback);
  return Object.freeze(listed.length > 0 || !fallbackOrigin ? listed : [fallbackOrigin]);
}

export function configsFrom(source: EnvSource): AppConfigs {
  return Object.freeze({
    apiBaseUrl: text(source, 'VITE_API_BASE_URL'),
    webBaseUrl: text(source, 'VITE_WEB_BASE_URL'),
    apiVersion: 'v1',
    appId: text(source, 'VITE_SIGN_APP_ID'),
    signKey: text(source, 'VITE_SIGN_KEY'),
    chatApiBaseUrl: text(source, 'VITE_CHAT_API_BASE_URL'),
    pushAppKey: text(source, 'VITE_PUSH_APP_KEY'),
    chatSocketUrl: text(source, 'VITE_CHAT_SOCKET_URL'),
    videoChannelUrl: text(source, 'VITE_VIDEO_CHANNEL_URL'),
    streamBaseUrl: text(source, 'VITE_STREAM_BASE_URL'),
    pushChannelUrl: text(source, 'VITE_PUSH_CHANNEL_URL'),
    blockExplorerBaseUrl: text(source, 'VITE_BLOCK_EXPLORER_BASE_URL'),
    nftMarketBaseUrl: text(source, 'VITE_NFT_MARKET_BASE_URL'),
    fileOrigins: origins(source, 'VITE_FILE_ORIGINS', text(source, 'VITE_API_BASE_URL')),
  });
}

/**
 * The settings of this build, each read by its own name: the bundler puts
 * in the value of each one named here and nothing else of the build's
 * environment.
 */
const buildEnv: EnvSource = {
  MODE: import.meta.env.MODE,
  VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
  VITE_WEB_BASE_URL: import.meta.env.VITE_WEB_BASE_URL,
  VITE_SIGN_APP_ID: import.meta.env.VITE_SIGN_APP_ID,
  VITE_SIGN_KEY: import.meta.env.VITE_SIGN_KEY,
  VITE_CHAT_API_BASE_URL: import.meta.env.VITE_CHAT_API_BASE_URL,
  VITE_PUSH_APP_KEY: import.meta.env.VITE_PUSH_APP_KEY,
  VITE_CHAT_SOCKET_URL: import.meta.env.VITE_CHAT_SOCKET_URL,
  VITE_VIDEO_CHANNEL_URL: import.meta.env.VITE_VIDEO_CHANNEL_URL,
  VITE_STREAM_BASE_URL: import.meta.env.VITE_STREAM_BASE_URL,
  VITE_PUSH_CHANNEL_URL: import.meta.env.VITE_PUSH_CHANNEL_URL,
  VITE_BLOCK_EXPLORER_BASE_URL: import.meta.env.VITE_BLOCK_EXPLORER_BASE_URL,
  VITE_NFT_MARKET_BASE_URL: import.meta.env.VITE_NFT_MARKET_BASE_URL,
  VITE_FILE_ORIGINS: import.meta.env.VITE_FILE_ORIGINS,
};

export class Environment {
  private static _env: EnvironmentName = 'PRODUCTION';
  private static _config: AppConfigs | undefined;

  static get env(): EnvironmentName {
    return Environment._env;
  }

  static get config(): AppConfigs {
    Environment._config ??= configsFrom(buildEnv);
    return Environment._config;
  }

  /** Chosen once by start-up: the mode the bundle was built in decides. */
  static select(name: EnvironmentName = buildEnv.MODE === 'development' ? 'DEVELOPMENT' : 'PRODUCTION'): void {
    Environment._env = name;
    Environment._config = configsFrom(buildEnv);
  }

  /** Tests point the client at a stand-in backend started on a free port. */
  static override(partial: Partial<AppConfigs>, name: EnvironmentName = 'DEVELOPMENT'): void {
    Environment._env = name;
    Environment._config = Object.freeze({ ...Environment.config, ...partial });
  }
}
