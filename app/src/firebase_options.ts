import type { RuntimeConfig } from '@/contract/config_route';
import { configPath } from '@/contract/route_paths';

/** The five cloud settings; supplied by the deployment through `/api/config`, never compiled in. */
export type FirebaseOptions = RuntimeConfig['firebase'];

/** Everything the app learns from its server at start-up. */
export type AppConfig = RuntimeConfig;

let loaded: AppConfig | null = null;

/** A server that has not sent the settings by then is reported, not waited for. */
const CONFIG_TIMEOUT_MS = 10_000;

/** Where the service worker (`sw.ts`) looks for the last good settings when the server is out of reach. */
const CONFIG_CACHE = 'velkaro-config';

/**
 * Keeps the settings just fetched for a start without a connection. The worker keeps the copies it
 * fetches itself, but the first visit fetches them before the worker is installed: without this,
 * the first start offline after a sign-in could not open.
 */
function keepForOfflineStart(response: Response): void {
  if (typeof caches === 'undefined') return;
  void caches
    .open(CONFIG_CACHE)
    .then((cache) => cache.put(configPath.path, response))
    .catch(() => {
      // A browser that keeps nothing (private mode) only loses the offline start.
    });
}

export const DefaultFirebaseOptions = {
  /** The same record whatever the platform: only one is defined. */
  get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.config.firebase;
  },
  get config(): AppConfig {
    if (!loaded) throw new Error('The deployment settings are not loaded yet');
    return loaded;
  },
  async load(): Promise<AppConfig> {
    const response = await fetch(configPath.path, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(CONFIG_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`Settings could not be loaded (${response.status})`);
    if (/json/.test(response.headers.get('content-type') ?? '')) keepForOfflineStart(response.clone());
    loaded = (await response.json()) as AppConfig;
    return loaded;
  },
  /** For tests that run without a server. */
  use(config: AppConfig): void {
    loaded = config;
  },
};
