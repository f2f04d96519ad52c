// The temple sheet's launch: its screen shows at once with a gateway waiting for the token; the
// launch address must be the temple page on the games host with a 64-digit session.
import { TempleHttpGateway } from 'temple_treasure/temple_http_gateway';
import { type GamesHost, templeSessionOf } from '../domain/game_launch';
import { describeLaunchError } from '../domain/launch_errors';
import type { LaunchIdentity } from './game_launch_client';
import { GameSessionWallet } from './game_session_wallet';

/**
 * What the sheet draws from. `set` replaces it whole on each change, so a view already handed out
 * keeps its values.
 */
export interface TempleView {
  readonly gateway: TempleHttpGateway | null;
  readonly failed: boolean;
  readonly detail: string | null;
}

/**
 * Everything the session needs from outside, passed in so that a launch can run against
 * substitutes.
 */
export interface TempleLaunchDeps {
  readonly identity: () => Promise<LaunchIdentity>;
  /** GET "/v1/game/launch/5". */
  readonly request: (identity: LaunchIdentity) => Promise<Record<string, unknown>>;
  readonly host: () => GamesHost;
  /**
   * Optional; without it, or when it returns nothing, a plain `GameSessionWallet` is built.
   */
  readonly newWallet?: (apiBase: URL, token: string, heartbeatPath?: string) => GameSessionWallet;
  readonly onChange: (view: TempleView) => void;
}

/**
 * A promise with its controls exposed, plus a flag, because a promise cannot be asked whether it
 * has settled.
 */
interface PendingToken {
  settled: boolean;
  resolve(token: string): void;
  reject(e: unknown): void;
  promise: Promise<string>;
}

/**
 * The executor runs synchronously, so `resolve` and `reject` are filled in before the object is
 * returned.
 */
function pendingToken(): PendingToken {
  const p = { settled: false } as PendingToken;
  p.promise = new Promise<string>((res, rej) => {
    p.resolve = (t) => {
      p.settled = true;
      res(t);
    };
    p.reject = (e) => {
      p.settled = true;
      rej(e);
    };
  });
  // Marks a rejection as handled, so that one nobody awaits raises no unhandled-rejection error;
  // whoever awaits the promise still gets it.
  p.promise.catch(() => {});
  return p;
}

export class TempleLaunchSession {
  private v: TempleView = { gateway: null, failed: false, detail: null };
  private pending: PendingToken | null = null;
  private wallet: GameSessionWallet | null = null;
  private closed = false;

  constructor(private readonly deps: TempleLaunchDeps) {}

  get view(): TempleView {
    return this.v;
  }

  get currentWallet(): GameSessionWallet | null {
    return this.wallet;
  }

  /**
   * After `close()` this does nothing, so a launch that finishes late cannot call back into a
   * sheet that is gone.
   */
  private set(changes: Partial<TempleView>): void {
    if (this.closed) return;
    this.v = { ...this.v, ...changes };
    this.deps.onChange(this.v);
  }

  private newWallet(base: URL, token: string, heartbeat?: string): GameSessionWallet {
    return (
      this.deps.newWallet?.(base, token, heartbeat) ??
      new GameSessionWallet(base, token, { heartbeatPath: heartbeat })
    );
  }

  /**
   * Publishes a gateway first, then fetches identity and reply, and finally settles the gateway's
   * token. Failures end up in the view, not in the returned promise.
   */
  async launch(): Promise<void> {
    // A gateway still waiting on the earlier token gets an error here instead of waiting forever.
    if (this.pending && !this.pending.settled) this.pending.reject(new Error('relaunch'));
    this.v.gateway?.close();
    const pending = pendingToken();
    this.pending = pending;
    const host = this.deps.host();
    const gateway = new TempleHttpGateway(host.at('/temple-api/'), pending.promise);
    this.set({ failed: false, gateway });
    // Declared outside the `try` so the failure text can add the identity; it stays null when
    // `identity()` itself fails.
    let tag: string | null = null;
    try {
      const identity = await this.deps.identity();
      tag = identity.tag;
      const reply = await this.deps.request(identity);
      // The reply's "status" must be true as well; the address alone does not start the game.
      if (reply.status !== true) {
        throw Object.assign(
          new Error(typeof reply.message === 'string' ? reply.message : 'Could not start the game.'),
          {
            name: 'Exception',
          },
        );
      }
      const token = templeSessionOf(reply.launchUrl, host);
      // The sheet closed while the reply was on its way: the session just opened is exited at once
      // and never stored.
      if (this.closed) {
        this.newWallet(gateway.apiBase, token).exit(0);
        return;
      }
      // A later `launch()` may have replaced the pending token, and has then already rejected this
      // one.
      if (this.pending === pending) {
        pending.resolve(token);
        this.pending = null;
      }
      // A relaunch ends the previous wallet's session before the new one takes its place.
      this.wallet?.exit(0);
      this.wallet = this.newWallet(gateway.apiBase, token, 'config');
      this.wallet.startGameSession();
    } catch (e) {
      if (!pending.settled) pending.reject(e);
      if (this.closed) return;
      gateway.close();
      this.set({
        gateway: null,
        failed: true,
        detail: tag === null ? describeLaunchError(e) : `${describeLaunchError(e)}\nid ${tag}`,
      });
    }
  }

  /**
   * Safe to repeat: later calls return at once. It does not notify `onChange`, and a launch still
   * in flight sees `closed` when it resumes.
   */
  close(): void {
    if (this.closed) return;
    if (this.pending && !this.pending.settled) this.pending.reject(new Error('closed'));
    this.closed = true;
    this.wallet?.exit(0);
    this.wallet = null;
    this.v.gateway?.close();
  }
}
