import { platform, type Unsubscribe } from '../../platform';
import { signedInUid } from '../auth/identity';
import { appBuildNumber } from '../network';

/** Identity tokens are read again this often, as they renew. */
export const rtcHeaderRefreshMs = 600_000;

/**
 * The headers of the RTC client's own requests, with the signed-in user's identity token kept
 * at hand. Started with the first client, it runs as long as the process.
 */
export class RtcAuthHeaders {
  private token: string | null = null;
  private subscription: Unsubscribe | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  get started(): boolean {
    return this.subscription !== null;
  }

  headers(): Record<string, string> {
    const map: Record<string, string> = { Accept: 'application/json', 'X-App-Build': appBuildNumber };
    if (this.token) map.Authorization = `Bearer ${this.token}`;
    return map;
  }

  ensureStarted(): void {
    if (this.subscription) return;
    const identity = platform().identity;
    this.subscription = identity.onAuthStateChanged((user) => void this.refreshIdentityToken(user !== null));
    this.timer = setInterval(
      () => void this.refreshIdentityToken(signedInUid() !== null),
      rtcHeaderRefreshMs,
    );
  }

  private async refreshIdentityToken(signedIn: boolean): Promise<void> {
    if (!signedIn) {
      this.token = null;
      return;
    }
    try {
      const token = await platform().identity.getIdToken(false);
      if (token) this.token = token;
    } catch {
      // The last token stays.
    }
  }

  /** For tests: stops the watch and the timer. */
  stop(): void {
    this.subscription?.();
    this.subscription = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.token = null;
  }
}

/** The process's one header source. */
export const rtcAuthHeaders = new RtcAuthHeaders();
