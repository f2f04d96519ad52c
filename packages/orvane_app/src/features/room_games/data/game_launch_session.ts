// One game sheet's launch: the pre-opened screen of a guessed kind, the launch, the hand-over
// of real headers when the bases agree, and the session wallet.
import type { GameApi, GameHeaders } from 'game_net';
import { translateText } from '../../../core/i18n';
import type { GameCatalogItem } from '../domain/game_catalog';
import type { GameKinds } from '../domain/game_kinds';
import {
  type GameKind,
  type GamesHost,
  gameApiOf,
  gameAspectRatio,
  gameRows,
  nativeLaunchUrl,
  stripTrailingSlashes,
  webGameApiBase,
} from '../domain/game_launch';
import { gameLaunchFailureText } from '../domain/launch_errors';
import type { GameLaunchResult, LaunchIdentity } from './game_launch_client';
import { GameSessionWallet } from './game_session_wallet';

export interface GameLaunchView {
  readonly error: string | null;
  readonly launchUrl: string | null;
  readonly api: GameApi | null;
  /** Width over height, or null for the catalogue's height. */
  readonly ratio: number | null;
}

/**
 * The host and user id are functions, read while a launch runs rather than when the session is
 * built; without newWallet a plain GameSessionWallet is made.
 */
export interface GameLaunchDeps {
  readonly identity: () => Promise<LaunchIdentity>;
  readonly launch: (item: GameCatalogItem, identity: LaunchIdentity) => Promise<GameLaunchResult>;
  readonly kinds: GameKinds;
  readonly host: () => GamesHost;
  /** The signed-in user's public id, for lucky 777. */
  readonly userId: () => string | null;
  readonly newWallet?: (apiBase: URL, token: string) => GameSessionWallet;
  readonly onChange: (view: GameLaunchView) => void;
}

/**
 * A promise settled from outside. The executor runs inside the constructor, so resolve and reject
 * are assigned before anyone can hold the object, and settled lets cancelPending skip one already
 * decided.
 */
class Pending {
  settled = false;
  resolve!: (h: GameHeaders) => void;
  reject!: (e: unknown) => void;
  readonly promise: Promise<GameHeaders>;
  constructor() {
    this.promise = new Promise<GameHeaders>((res, rej) => {
      this.resolve = (h) => {
        this.settled = true;
        res(h);
      };
      this.reject = (e) => {
        this.settled = true;
        rej(e);
      };
    });
    // Nobody may be waiting; a failure here is not an unhandled one.
    this.promise.catch(() => {});
  }
}

/**
 * Only digits with an optional minus count: "42" gives 42 and "-7" gives -7, while null and "42a"
 * give 0.
 */
function userIdOf(text: string | null): number {
  return text !== null && /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Joins a guess with the real reply. load shows a screen for the guessed kind at once, with a
 * pending promise for its headers, then either resolves that promise with the launched headers or
 * swaps the view. close is final, since closed is never reset.
 */
export class GameLaunchSession {
  private v: GameLaunchView = { error: null, launchUrl: null, api: null, ratio: null };
  private pending: Pending | null = null;
  private wallet: GameSessionWallet | null = null;
  private closed = false;
  /**
   * Number of the latest load. After a retry the first call still holds 1 while runs is 2, so its
   * late reply is dropped.
   */
  private runs = 0;

  constructor(
    private readonly item: GameCatalogItem,
    private readonly deps: GameLaunchDeps,
  ) {
    const kind = deps.kinds.guess(item);
    this.v = { ...this.v, ratio: kind ? gameAspectRatio[kind] : null };
  }

  get view(): GameLaunchView {
    return this.v;
  }

  get currentWallet(): GameSessionWallet | null {
    return this.wallet;
  }

  private set(changes: Partial<GameLaunchView>): void {
    // Fields left out of changes keep their values, so a successful launch need not clear the
    // error that preopen already reset.
    if (this.closed) return;
    this.v = { ...this.v, ...changes };
    this.deps.onChange(this.v);
  }

  private cancelPending(e: unknown): void {
    const p = this.pending;
    this.pending = null;
    if (p && !p.settled) p.reject(e);
  }

  private preopen(): void {
    const kind = this.deps.kinds.guess(this.item);
    // Without a guess no pending promise is made, so load later takes the reply's api and address
    // as they are.
    if (!kind) {
      this.set({ error: null, launchUrl: null, api: null });
      return;
    }
    const pending = new Pending();
    this.pending = pending;
    const row = gameRows[kind];
    const host = this.deps.host();
    const api = gameApiOf(
      kind,
      { apiBase: host.at(row.apiPath), assetBase: host.at(row.assetPath), headers: {} },
      userIdOf(this.deps.userId()),
      pending.promise,
    );
    this.set({ error: null, launchUrl: nativeLaunchUrl, api, ratio: gameAspectRatio[kind] });
  }

  /** Starts (or, from "Retry", restarts) the launch. */
  async load(): Promise<void> {
    const run = ++this.runs;
    // Requests of the previous run's screen must fail before preopen can overwrite pending, or
    // they would wait on a promise nobody settles.
    this.cancelPending(new Error('relaunch'));
    this.preopen();
    let tag: string | null = null;
    try {
      const identity = await this.deps.identity();
      tag = identity.tag;
      const result = await this.deps.launch(this.item, identity);
      // A reply after the sheet closed, or for an older run, changes nothing.
      if (this.closed || run !== this.runs) return;
      const pre = this.v.api;
      const pending = this.pending;
      // The hand-over needs a pre-opened api and a launched one of the same kind and bases. The
      // view then keeps the pre-opened api object, and whoever waits on its promise gets the real
      // headers.
      if (pending && result.kind && result.api && pre && this.sameBases(pre, result.api, result.kind)) {
        this.set({ ratio: gameAspectRatio[result.kind] });
        pending.resolve(result.api.headers);
        this.pending = null;
      } else {
        this.cancelPending(new Error('replaced'));
        this.set({
          api: result.api,
          launchUrl: result.launchUrl,
          ratio: result.kind ? gameAspectRatio[result.kind] : null,
        });
      }
      this.startWallet(result);
    } catch (e) {
      this.cancelPending(e);
      if (run !== this.runs) return;
      this.set({
        api: null,
        launchUrl: null,
        error: `${translateText('Could not start the game. Please try again.')}\n${gameLaunchFailureText(e, tag)}`,
      });
    }
  }

  /**
   * Slashes at the end don't count, so ".../lucky-fruit-api" and ".../lucky-fruit-api/" agree;
   * another kind, host or path doesn't.
   */
  private sameBases(pre: GameApi, launched: GameApi, kind: GameKind): boolean {
    return (
      pre.kind === kind &&
      stripTrailingSlashes(pre.apiBase.toString()) === stripTrailingSlashes(launched.apiBase.toString()) &&
      stripTrailingSlashes(pre.assetBase.toString()) === stripTrailingSlashes(launched.assetBase.toString())
    );
  }

  /** A hosted game's API base, or a web game's on the games host, with its session token. */
  private walletTarget(result: GameLaunchResult): { base: URL; token: string } | null {
    if (result.sessionToken === '') return null;
    if (result.api) return { base: result.api.apiBase, token: result.sessionToken };
    const base = webGameApiBase(result.reply, this.deps.host());
    return base ? { base, token: result.sessionToken } : null;
  }

  private newWallet(base: URL, token: string): GameSessionWallet {
    return this.deps.newWallet?.(base, token) ?? new GameSessionWallet(base, token);
  }

  private startWallet(result: GameLaunchResult): void {
    const target = this.walletTarget(result);
    if (!target) return;
    // The earlier session is ended at once, without the default 800 ms wait, before its
    // replacement starts.
    this.wallet?.exit(0);
    this.wallet = this.newWallet(target.base, target.token);
    this.wallet.startGameSession();
  }

  /**
   * A second call does nothing. Waiting requests fail with "closed", and the wallet's exit runs on
   * its own 800 ms timer after the session has let go of it.
   */
  close(): void {
    if (this.closed) return;
    this.cancelPending(new Error('closed'));
    this.closed = true;
    this.wallet?.exit();
    this.wallet = null;
  }
}
