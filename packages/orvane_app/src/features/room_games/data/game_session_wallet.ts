import { signedInUid } from '../../../core/auth';
import { platform } from '../../../platform';

const exitDebounceMs = 3_000;
const heartbeatMs = 10_000;
const requestTimeoutMs = 3_000;
const balanceRefreshDelayMs = 1_500;
const balanceReadTimeoutMs = 5_000;

/** When each session last posted "tw-exit", across every wallet of the process. */
const lastExit = new Map<string, number>();

/** Reads the signed-in user's document from the server, so the shown balance is current. */
export async function refreshMainBalance(): Promise<void> {
  const uid = signedInUid();
  if (!uid) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    await Promise.race([
      platform().docs.get(`users/${uid}`, { source: 'server' }),
      new Promise((resolve) => {
        timer = setTimeout(resolve, balanceReadTimeoutMs);
      }),
    ]);
  } catch {
    // The balance follows the next document change instead.
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export interface GameSessionWalletOptions {
  readonly heartbeatPath?: string;
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  readonly refreshBalance?: () => Promise<void>;
}

/**
 * A launched game's session on its server: the heartbeat (temple only), "tw-exit" when the
 * player leaves or the app goes to the background, then a fresh read of the balance.
 */
export class GameSessionWallet {
  readonly apiBase: URL;
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private exited = false;
  private lifecycle: (() => void) | null = null;
  private readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly refreshBalance: () => Promise<void>;

  constructor(
    apiBase: URL,
    readonly sessionToken: string,
    private readonly options: GameSessionWalletOptions = {},
  ) {
    const base = new URL(apiBase.toString());
    if (!base.pathname.endsWith('/')) base.pathname = `${base.pathname}/`;
    this.apiBase = base;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.refreshBalance = options.refreshBalance ?? refreshMainBalance;
  }

  private send(path: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    const t = setTimeout(() => controller.abort(), requestTimeoutMs);
    return this.fetch(new URL(path, this.apiBase).toString(), {
      ...init,
      headers: {
        Authorization: `Bearer ${this.sessionToken}`,
        Accept: 'application/json',
        ...(init.headers as Record<string, string> | undefined),
      },
      signal: controller.signal,
    }).finally(() => clearTimeout(t));
  }

  startGameSession(): void {
    if (this.started || this.exited) return;
    this.started = true;
    this.lifecycle = platform().lifecycle.onChange((state) => this.onGameSessionLifecycle(state));
    this.startHeartbeat();
  }

  onGameSessionLifecycle(state: 'foreground' | 'background'): void {
    if (state === 'foreground') {
      this.startHeartbeat();
      return;
    }
    this.stopHeartbeat();
    void this.sendTwExit();
  }

  private startHeartbeat(): void {
    const path = this.options.heartbeatPath;
    if (!path || this.exited || this.timer) return;
    this.timer = setInterval(() => {
      this.send(path, { method: 'GET' }).catch(() => {});
    }, heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Ends the session once: "tw-exit" after `delay` ms (at once for 0). */
  exit(delay = 800): void {
    if (this.exited) return;
    this.exited = true;
    if (this.started) {
      this.lifecycle?.();
      this.lifecycle = null;
    }
    this.stopHeartbeat();
    if (delay !== 0) setTimeout(() => void this.sendTwExit(), delay);
    else void this.sendTwExit();
  }

  /** Posts "tw-exit" (once per session within 3 s); only a 2xx counts, a failure is tried once more. */
  async sendTwExit(): Promise<void> {
    const key = `${this.apiBase.toString()}|${this.sessionToken}`;
    const now = Date.now();
    const last = lastExit.get(key);
    if (last !== undefined && now - last < exitDebounceMs) return;
    lastExit.set(key, now);
    setTimeout(() => void this.refreshBalance(), balanceRefreshDelayMs);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const res = await this.send('tw-exit', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: this.sessionToken }),
        });
        console.debug(`[game-wallet] tw-exit ${this.apiBase.pathname} → ${res.status}`);
        if (res.ok) return;
      } catch (e) {
        console.debug(`[game-wallet] tw-exit ${this.apiBase.pathname} failed: ${String(e)}`);
      }
    }
  }

  get heartbeatRunning(): boolean {
    return this.timer !== null;
  }
}

/** @internal for tests */
export function forgetGameExits(): void {
  lastExit.clear();
}
