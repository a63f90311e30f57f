import { ChangeNotifier } from '../../state/change_notifier';
import { fetchNewBuild } from './fetch_new_build';
import { keepAcrossReload, takeKeptAcrossReload } from './kept_across_reload';
import { ownVersion, VERSION_HEADER } from './own_version';
import { isQuietMoment } from './quiet_moment';

/** How often an idle app asks its server which build it serves. */
export const VERSION_POLL_MS = 30_000;
/** How often a new build in hand looks for a quiet moment to reload. */
const QUIET_CHECK_MS = 1_000;
/** After this long without a quiet moment the owner is offered the reload. */
export const BANNER_AFTER_MS = 10 * 60_000;
/** The builds this tab has reloaded away from: during a rolling deploy an old copy may still answer. */
const LEFT_KEY = 'velkaro-builds-left';

function buildsLeft(): string[] {
  try {
    return JSON.parse(sessionStorage.getItem(LEFT_KEY) ?? '[]') as string[];
  } catch {
    return [];
  }
}

/**
 * Follows the build the server serves. When it differs from this page's, the new build is fetched
 * in the background and, at the first quiet moment, the page reloads itself in place, keeping what
 * the parts of the app ask to keep (the tab, the moves being followed). When no quiet moment comes
 * within ten minutes, a banner offers the reload.
 */
export class AppVersionFollower extends ChangeNotifier {
  /** "A new version is ready" is shown. */
  bannerShown = false;
  private own: string | null = null;
  private target: string | null = null;
  private readyAt = 0;
  private stopTimers: () => void = () => undefined;
  private quietTimer: ReturnType<typeof setInterval> | null = null;
  private readonly keepers = new Set<() => void>();
  /** A build the last reload was for but did not bring: it is offered, not reloaded for again. */
  private notBrought: string | null = null;

  constructor(private readonly reloadPage: () => void = () => location.reload()) {
    super();
  }

  /** Starts following, with the version the settings named at start (null when unknown). */
  start(serverVersion: string | null): void {
    this.own = ownVersion();
    if (!this.own) return;
    const reloadedFor = takeKeptAcrossReload<string>('reloadedFor');
    if (reloadedFor && reloadedFor !== this.own) this.notBrought = reloadedFor;
    const poll = setInterval(() => void this.askServer(), VERSION_POLL_MS);
    const onVisible = () => {
      if (document.visibilityState === 'visible') void this.askServer();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', onVisible);
    this.stopTimers = () => {
      clearInterval(poll);
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', onVisible);
    };
    this.note(serverVersion);
  }

  stop(): void {
    this.stopTimers();
    if (this.quietTimer) clearInterval(this.quietTimer);
    this.quietTimer = null;
  }

  /** The version header of a server's answer: every call of the app passes it here. */
  noteAnswer(response: Response): void {
    this.note(response.headers.get(VERSION_HEADER));
  }

  /** A part of the app keeps what it needs for the page after the reload; returns the removal. */
  beforeReload(keeper: () => void): () => void {
    this.keepers.add(keeper);
    return () => this.keepers.delete(keeper);
  }

  /** The version this page's requests carry. */
  get ownBuild(): string | null {
    return this.own;
  }

  /** The owner asked for the reload ("Reload" on the banner). */
  reloadNow(): void {
    for (const keep of this.keepers) keep();
    if (this.own) {
      const left = buildsLeft().filter((v) => v !== this.own);
      try {
        sessionStorage.setItem(LEFT_KEY, JSON.stringify([...left, this.own].slice(-5)));
      } catch {
        // Without storage a rolling deploy may bring one needless reload.
      }
    }
    if (this.target) keepAcrossReload('reloadedFor', this.target);
    this.stop();
    this.reloadPage();
  }

  private note(version: string | null): void {
    if (!this.own || !version || version === this.own || version === this.target) return;
    if (buildsLeft().includes(version)) return;
    this.target = version;
    void this.prepare(version);
  }

  private async askServer(): Promise<void> {
    try {
      const response = await fetch('/api/config', {
        cache: 'no-store',
        headers: { accept: 'application/json' },
      });
      const body = (await response.json()) as { version?: string | null };
      this.note(body.version ?? response.headers.get(VERSION_HEADER));
    } catch {
      // No answer: asked again at the next turn.
    }
  }

  private async prepare(version: string): Promise<void> {
    const inHand = await fetchNewBuild(version);
    if (this.target !== version) return;
    if (!inHand) {
      // Another copy of the server answered with the old build: tried again at the next sign.
      this.target = null;
      return;
    }
    this.readyAt = Date.now();
    if (this.notBrought === version) return this.showBanner();
    this.quietTimer ??= setInterval(() => this.reloadWhenQuiet(), QUIET_CHECK_MS);
    this.reloadWhenQuiet();
  }

  private reloadWhenQuiet(): void {
    if (isQuietMoment()) return this.reloadNow();
    // Said on the page, for whoever looks at why it has not reloaded yet.
    document.documentElement.dataset.newVersion = 'waiting';
    if (Date.now() - this.readyAt >= BANNER_AFTER_MS) this.showBanner();
  }

  private showBanner(): void {
    if (this.bannerShown) return;
    this.bannerShown = true;
    this.notifyListeners();
  }
}

/** The one follower of the run. */
export const appVersion = new AppVersionFollower();
