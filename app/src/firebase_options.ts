/** The five cloud settings; supplied by the deployment through `/api/config`, never compiled in. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Everything the app learns from its server at start-up. */
export interface AppConfig {
  firebase: FirebaseOptions;
  /**
   * "host:port" of local emulators, when the deployment uses them; `auth` is the address (with its
   * scheme) of the Auth emulator or of the server's stand-in for it.
   */
  emulators: { firestore?: string; storage?: string; auth?: string };
  vapidKey: string | null;
  callAlertIconUrl: string | null;
  geocoderUrl: string | null;
  demo: boolean;
}

let loaded: AppConfig | null = null;

/** A server that has not sent the settings by then is reported, not waited for. */
const CONFIG_TIMEOUT_MS = 10_000;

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
    const response = await fetch('/api/config', {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(CONFIG_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`Settings could not be loaded (${response.status})`);
    loaded = (await response.json()) as AppConfig;
    return loaded;
  },
  /** For tests that run without a server. */
  use(config: AppConfig): void {
    loaded = config;
  },
};
