// The temple game outside React: preparation, the frame step, spins against the game server
// with auto spin and turbo, the balance, the medallion, the win display and the win feed.
// Views read its fields and call its actions; `version` changes on every update.
import { type GameClock, GameScreenState, type GameTimer, systemClock } from 'game_net';
import { Observable } from 'observable';
import { type TonePlayerFactory, Tones, webTonePlayer } from '../temple_audio';
import { describeTempleError, type TempleHttpGateway, type WinsSubscription } from '../temple_http_gateway';
import {
  addRound,
  CelebrationData,
  MULTIPLIER_VALUES,
  RevealData,
  type RoundRecord,
  roundSerial,
  type TempleConfig,
  type TempleRankingEntry,
  winningCells,
} from '../temple_records';
import { Reel } from '../temple_reel';
import { type ArtLoader, artKeys, packagedArt, type TempleArt, type TempleImage } from './temple_art';

/** Calls back on every frame with a time in milliseconds; returns a stop. */
export type FrameTicker = (onFrame: (timeMs: number) => void) => () => void;
/** Reports the page leaving the foreground; returns a stop. */
export type LifecycleSource = (onChange: (state: 'resumed' | 'inactive' | 'hidden') => void) => () => void;

/**
 * Each frame asks for the next one and stores its new id, so the stop cancels the frame that is
 * pending at that moment and not the first one.
 */
export const browserTicker: FrameTicker = (onFrame) => {
  let id = 0;
  const loop = (t: number) => {
    onFrame(t);
    id = requestAnimationFrame(loop);
  };
  id = requestAnimationFrame(loop);
  return () => cancelAnimationFrame(id);
};

/**
 * Reports 'hidden' from two events, since a page can be left by either. The same departure may be
 * reported twice, which does no harm because stopping auto spin twice changes nothing.
 */
export const browserLifecycle: LifecycleSource = (onChange) => {
  const on = () => onChange(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  const hide = () => onChange('hidden');
  document.addEventListener('visibilitychange', on);
  window.addEventListener('pagehide', hide);
  return () => {
    document.removeEventListener('visibilitychange', on);
    window.removeEventListener('pagehide', hide);
  };
};

/**
 * What the game takes from its surroundings. Anything left out falls back to the browser's own
 * version.
 */
export interface TempleDeps {
  readonly ticker?: FrameTicker;
  readonly clock?: GameClock;
  readonly lifecycle?: LifecycleSource;
  readonly tones?: TonePlayerFactory;
  readonly art?: ArtLoader;
  /** The reels' ordinary random source. */
  readonly random?: () => number;
  readonly now?: () => Date;
}

export type TemplePanel = 'records' | 'rules' | 'ranking';

export const NOT_ENOUGH_COINS = 'NOT ENOUGH COINS';
const WIN_QUEUE_CAP = 20;
/**
 * The control points of CSS ease-out. The function is declared further down and can be used here
 * because function declarations are hoisted.
 */
const easeOut = cubicBezier(0, 0, 0.58, 1);

/**
 * One object per mounted game. Views read the fields directly, so changes they must show go
 * through setStateIfAlive, which also covers updates arriving after dispose. Frame-by-frame
 * movement goes through repaint instead. Construct it, call start once, and end it with dispose.
 */
export class TempleScreenState extends GameScreenState<TempleHttpGateway, TemplePanel, TempleRankingEntry> {
  statusText = 'Preparing game…';
  progress = 0;
  failed = false;
  ready = false;
  art: TempleArt | null = null;
  config: TempleConfig | null = null;
  betIndex = 0;
  /**
   * In cents, while the bets are whole coins; hence the factor of 100n wherever the two meet.
   */
  balance = 0n;
  spinning = false;
  autoSpin = false;
  turbo = false;
  override soundOn = false;
  message: string | null = null;
  shownWin: bigint | null = null;
  /**
   * Set from the moment a spin is sent until the server answers it. It survives a failure, and
   * that is what makes the next spin a retry.
   */
  pendingRequestId: string | null = null;
  /** The bet the pending request id was sent with: a retry sends it again. */
  private pendingBet: bigint | null = null;
  readonly sessionNumber: number;
  private requestCounter = 0;
  /**
   * Goes up by one for each spin that starts. A spin remembers its own number and compares it
   * after waiting, so an outdated one stops there.
   */
  spinGeneration = 0;
  roundHistory: RoundRecord[] = [];
  readonly reels: Reel[];
  readonly coinReel: Reel;
  /** Only the stage painter follows this. */
  private readonly repaint = new Observable(0);
  private lastTick: number | null = null;
  /**
   * Seconds of counted frame time, not wall time: long gaps between frames are cut short in
   * onTick.
   */
  clock = 0;
  highlightedCells = new Set<number>();
  highlightedLines: number[] = [];
  winHighlight = false;
  medallionAngle = 0;
  /**
   * 0 is at rest, 1 the slow idle turn, 2 the short press backwards and 3 the fast turn that lasts
   * until the spin ends.
   */
  private medallionPhase = 0;
  private medallionPhaseTime = 0;
  private medallionStartAngle = 0;
  private medallionRestDelay = 0;
  spinFromControl = false;
  reveal: RevealData | null = null;
  celebration: CelebrationData | null = null;
  winQueue: TempleRankingEntry[] = [];
  currentWin: TempleRankingEntry | null = null;
  winCounter = 0;
  /** The records panel's copy of the round history and when it was opened. */
  shownRounds: readonly RoundRecord[] = [];
  shownAt = new Date(0);
  /** The rules panel's lines of the configuration. */
  panelRules: readonly string[] = [];

  private readonly tones: Tones;
  private readonly random: () => number;
  private readonly nowFn: () => Date;
  private readonly artLoader: ArtLoader;
  private autoTimer: GameTimer | null = null;
  private winTimer: GameTimer | null = null;
  private wins: WinsSubscription | null = null;
  private stopTicker: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    gateway: TempleHttpGateway,
    private readonly deps: TempleDeps = {},
  ) {
    super(gateway, deps.clock ?? systemClock);
    this.tones = new Tones(deps.tones ?? webTonePlayer);
    this.random = deps.random ?? Math.random;
    this.nowFn = deps.now ?? (() => new Date());
    this.artLoader = deps.art ?? packagedArt;
    // Clearing the top bit keeps the number from being negative; a minus sign would add a dash to
    // the request id, whose parts are joined by dashes.
    this.sessionNumber = globalThis.crypto.getRandomValues(new Uint32Array(1))[0] & 0x7fffffff;
    // The random source gives values from 0 up to but not including 1, so symbols run from 0 to 7.
    const symbol = () => Math.floor(this.random() * 8);
    const multiplier = () => MULTIPLIER_VALUES[Math.floor(this.random() * MULTIPLIER_VALUES.length)];
    this.reels = [new Reel(symbol, [2, 4, 3]), new Reel(symbol, [5, 1, 0]), new Reel(symbol, [4, 6, 7])];
    this.coinReel = new Reel(multiplier, [1, 5, 15]);
  }

  /** Set-up: lifecycle, ticker, wins feed and preparation. */
  start(): void {
    // Anything but 'resumed' ends auto spin, and coming back does not start it again.
    this.stopLifecycle = (this.deps.lifecycle ?? browserLifecycle)((s) => {
      if (s !== 'resumed') this.stopAutoSpin();
    });
    this.stopTicker = (this.deps.ticker ?? browserTicker)((t) => this.onTick(t));
    this.wins = this.gateway.watchWins((e) => this.onFeedEvent(e));
    void this.load();
  }

  get gateway(): TempleHttpGateway {
    return this.api;
  }

  get bet(): bigint | null {
    return this.config ? this.config.bets[this.betIndex] : null;
  }

  /**
   * An arrow field, so it can be passed on as a bare function and still find this state.
   */
  subscribeRepaint = (l: () => void): (() => void) => this.repaint.subscribe(l);

  /**
   * Prepares the game, and serves as the reload after a failure. The configuration comes first,
   * then the artwork in parallel, and the results are published together at the end, so views do
   * not see a ready game with half its data.
   */
  async load(): Promise<void> {
    this.setStateIfAlive(() => {
      this.failed = false;
      this.progress = 0;
      this.statusText = 'Preparing game…';
    });
    // One step for the configuration, one for each artwork key and one for the reels. The total
    // must match the number of keys, or the progress does not end on 100. After the first step it
    // shows Math.floor(100 / 8) = 12.
    const steps = 8;
    let done = 0;
    const advance = () => {
      if (this.disposed) return;
      done += 1;
      this.setStateIfAlive(() => {
        this.progress = Math.floor((done * 100) / steps);
      });
    };
    // Owns the images while loading is under way; whatever is still in it at the end gets closed.
    const loaded = new Map<string, TempleImage>();
    try {
      const config = await this.gateway.loadTempleConfig();
      // An empty list would leave no bet to select, and a bet below 1 would make a spin free or
      // add to the balance.
      if (config.bets.length === 0 || config.bets.some((b) => b < 1n))
        throw new Error('No valid bet amounts.');
      advance();
      this.setStateIfAlive(() => {
        this.statusText = 'Loading artwork…';
      });
      // Waits for every loader to finish, even after one has failed. Promise.all would give up at
      // the first failure, and images arriving later would miss the clean-up below.
      const results = await Promise.allSettled(
        artKeys.map(async (key) => {
          const image = await this.artLoader(key);
          loaded.set(key, image);
          advance();
        }),
      );
      const failure = results.find((r) => r.status === 'rejected');
      if (failure) throw (failure as PromiseRejectedResult).reason;
      // The return still passes through the finally block, which closes the images of a game that
      // was removed meanwhile.
      if (this.disposed) return;
      this.setStateIfAlive(() => {
        this.statusText = 'Preparing reels…';
      });
      advance();
      // indexOf gives -1 when 50 is not offered, and the Math.max below turns that into the first
      // bet.
      const fifty = config.bets.indexOf(50n);
      const art = new Map(loaded) as TempleArt;
      // Hands the images over: with the map emptied, the finally block does not close art that is
      // now in use.
      loaded.clear();
      this.setStateIfAlive(() => {
        this.art = art;
        this.config = config;
        this.balance = config.balance;
        this.betIndex = Math.max(fifty, 0);
        this.statusText = 'Ready';
        this.ready = true;
      });
    } catch (e) {
      this.setStateIfAlive(() => {
        this.statusText = `Could not prepare the game. Reload to try again.\n\n${describeTempleError(e)}`;
        this.failed = true;
      });
    } finally {
      for (const image of loaded.values()) image.close();
    }
  }

  /**
   * One frame: advances the reels and the medallion by the time passed, then asks for a repaint.
   * Spins depend on it, because their waiting ends when the reels come to a stop here.
   */
  onTick(timeMs: number): void {
    if (this.disposed) return;
    // The first frame counts as 0 and a step back in time also as 0. A gap is cut to 0.05 seconds,
    // so after ten seconds in the background the reels go on from where they were instead of
    // jumping.
    const dt = this.lastTick === null ? 0 : Math.min(0.05, Math.max(0, (timeMs - this.lastTick) / 1000));
    this.lastTick = timeMs;
    this.clock += dt;
    for (const r of this.reels) r.tickReel(dt);
    this.coinReel.tickReel(dt);
    this.medallionPhaseTime += dt;
    switch (this.medallionPhase) {
      case 0:
        // The first rest has no delay, so the idle turn begins with the first frame; after a spin
        // it waits 3 seconds.
        if (!this.spinning && this.medallionPhaseTime >= this.medallionRestDelay) {
          this.medallionPhase = 1;
          this.medallionPhaseTime = 0;
        }
        break;
      case 1:
        // One full turn in 11 seconds.
        this.medallionAngle += (dt * 360) / 11;
        break;
      case 2: {
        // The press swings 22 degrees backwards within 0.145 seconds, measured from the angle at
        // which the spin began, and then hands over to the fast turn.
        const t = Math.min(1, Math.max(0, this.medallionPhaseTime / 0.145));
        this.medallionAngle = this.medallionStartAngle - easeOut(t) * 22;
        if (t >= 1) {
          this.medallionPhase = 3;
          this.medallionPhaseTime = 0;
        }
        break;
      }
      default:
        // About 857 degrees a second, or 2.4 turns. It goes on until restMedallion is called.
        this.medallionAngle += (dt * 6000) / 7;
    }
    // A separate signal from the one React follows, so the canvas can redraw each frame without
    // rendering the component tree.
    this.repaint.value += 1;
  }

  private pressMedallion(fromControl: boolean): void {
    this.medallionStartAngle = this.medallionAngle;
    this.medallionPhase = 2;
    this.medallionPhaseTime = 0;
    this.spinFromControl = fromControl;
  }

  private restMedallion(): void {
    this.medallionPhase = 0;
    this.medallionPhaseTime = 0;
    this.medallionRestDelay = 3;
    this.spinFromControl = false;
  }

  private clearWinDisplay(): void {
    this.highlightedCells = new Set();
    this.highlightedLines = [];
    this.winHighlight = false;
    // Completed before it is dropped: a spin waiting for this reveal would otherwise never
    // continue.
    this.reveal?.signal.complete();
    this.reveal = null;
    this.celebration = null;
    this.shownWin = null;
  }

  private tone(frequency: number, duration = 0.12): void {
    if (this.soundOn) this.tones.playTone(frequency, duration);
  }

  private cancelAutoTimer(): void {
    this.autoTimer?.cancel();
    this.autoTimer = null;
  }

  /**
   * Checked after each wait in spinReels: false once the state is disposed or a newer spin has
   * begun.
   */
  private live(g: number): boolean {
    return !this.disposed && this.spinGeneration === g;
  }

  /**
   * Plays one round: takes the bet, starts the reels, asks the server, stops the reels on its
   * answer, shows the win and then settles the balance. The server decides the result. On failure
   * the reels return to where they were and the request id is kept, so the next call repeats the
   * same request without taking the bet again.
   */
  async spinReels(fromButton = false): Promise<void> {
    const config = this.config;
    if (this.spinning || !this.ready || !config) return;
    // A retry uses the amount it was first sent with.
    const bet = this.pendingBet ?? config.bets[this.betIndex];
    // A bet of 50 needs 5000 cents. A retry skips the check because its bet has already been
    // taken, possibly down to a balance of 0.
    if (this.balance < bet * 100n && this.pendingRequestId === null) {
      this.stopAutoSpin();
      this.setStateIfAlive(() => {
        this.clearWinDisplay();
        this.message = NOT_ENOUGH_COINS;
      });
      return;
    }
    this.cancelAutoTimer();
    this.spinGeneration += 1;
    const g = this.spinGeneration;
    // Read before the reels start, so a failed spin can put the same symbols back.
    const before = this.reels.map((r) => r.reelWindow());
    const coinBefore = this.coinReel.reelWindow();
    // Must be read before a new id is stored below, or each spin would look like a retry.
    const retry = this.pendingRequestId !== null;
    this.setStateIfAlive(() => {
      this.clearWinDisplay();
      this.spinning = true;
      this.message = null;
      if (!retry) this.balance -= bet * 100n;
    });
    this.pressMedallion(fromButton);
    this.tone(180, 0.15);
    for (const r of this.reels) r.startSpin();
    this.coinReel.startSpin();
    if (!retry) {
      this.requestCounter += 1;
      // The time in milliseconds times 1000, the session number and a counter. The counter keeps
      // two ids of one session apart even within the same millisecond.
      this.pendingRequestId = `${BigInt(Date.now()) * 1000n}-${this.sessionNumber}-${this.requestCounter}`;
      this.pendingBet = bet;
    }
    const requestId = this.pendingRequestId as string;
    let round: Awaited<ReturnType<TempleHttpGateway['spinTemple']>>;
    try {
      round = await this.gateway.spinTemple(bet, requestId);
    } catch (e) {
      const reason = describeTempleError(e);
      if (!this.live(g)) return;
      // The symbols shown before the spin return within 0.4 seconds, and the message waits until
      // they have.
      await Promise.all([
        ...this.reels.map((r, i) => r.stopReelAt(before[i], 0.4)),
        this.coinReel.stopReelAt(coinBefore, 0.4),
      ]);
      if (this.disposed) return;
      this.restMedallion();
      this.cancelAutoTimer();
      this.setStateIfAlive(() => {
        this.spinning = false;
        this.autoSpin = false;
        this.message = `SPIN FAILED · ${reason}`;
      });
      return;
    }
    if (!this.live(g)) return;
    // The request is answered, so the bet may move again and the next spin gets an id of its own.
    this.pendingRequestId = null;
    this.pendingBet = null;
    // The middle value of the wheel counts: [1, 5, 15] multiplies a base win of 4000 cents by 5,
    // to 20,000.
    const multiplier = round.wheel[1];
    const win = round.baseWin * BigInt(multiplier);
    addRound(this.roundHistory, { bet, win, time: this.nowFn(), serial: roundSerial() });
    // Turbo shortens the stops to 45%. Normally the reels stop after 1.45, 1.71 and 1.97 seconds,
    // each with a higher tone, and the coin reel last after 2.23; in turbo the coin reel takes
    // about 1.
    const factor = this.turbo ? 0.45 : 1;
    await Promise.all([
      ...this.reels.map((r, i) =>
        r.stopReelAt(round.grid[i], (1.45 + 0.26 * i) * factor, () => this.tone(320 + 100 * i, 0.1)),
      ),
      this.coinReel.stopReelAt(round.wheel, 2.23 * factor),
    ]);
    // Dispose releases waiting stops, so this point can be reached after the game is gone.
    if (!this.live(g)) return;
    this.restMedallion();
    if (win > 0n) {
      this.setStateIfAlive(() => {
        this.winHighlight = true;
        this.shownWin = win;
        this.highlightedLines = [...round.winningLines];
        this.highlightedCells = winningCells(round.winningLines);
      });
      this.tone(720, 0.3);
      // A multiplier of 1 changes nothing and gets no reveal. Otherwise the spin holds here until
      // the signal is completed, and still counts as spinning.
      if (multiplier > 1) {
        const reveal = new RevealData(round.baseWin, multiplier, win);
        this.setStateIfAlive(() => {
          this.reveal = reveal;
        });
        await reveal.signal.promise;
        if (!this.live(g)) return;
        this.setStateIfAlive(() => {
          this.reveal = null;
        });
      }
      // From one bet upwards the win is celebrated, and from 20 bets it is a super win: 5000 and
      // 100,000 cents on a bet of 50. The spin does not wait for the celebration to end.
      if (win >= bet * 100n) {
        const celebration = new CelebrationData(win, win >= bet * 100n * 20n);
        this.setStateIfAlive(() => {
          this.celebration = celebration;
        });
      }
    }
    this.setStateIfAlive(() => {
      // The server's figure replaces the local one. It comes after the reveal so that the balance
      // does not give the win away early.
      this.balance = round.balance;
      this.spinning = false;
    });
    // Read now and not at the start, since auto spin may have been switched on or off while the
    // reels turned.
    if (this.autoSpin) {
      // A win worth celebrating gets 2.7 seconds even in turbo; otherwise the pause is 1 second,
      // or half of that in turbo.
      const delay = win >= bet * 100n ? 2700 : this.turbo ? 500 : 1000;
      this.autoTimer = this.after(delay, () => {
        this.autoTimer = null;
        if (!this.disposed && this.autoSpin) void this.spinReels(false);
      });
    }
  }

  /** The celebration overlay's end: dropped unless a newer one came. */
  celebrationEnded(c: CelebrationData): void {
    if (this.celebration === c) this.setStateIfAlive(() => (this.celebration = null));
  }

  toggleAuto(): void {
    if (this.autoSpin) {
      this.stopAutoSpin();
      return;
    }
    if (!this.ready) return;
    this.setStateIfAlive(() => {
      this.autoSpin = true;
    });
    // During a running spin the flag is enough: that spin schedules the next one when it ends.
    if (!this.spinning) void this.spinReels(false);
  }

  /**
   * Cancels the pause before the next spin. A spin already under way finishes normally and then
   * finds the flag off.
   */
  stopAutoSpin(): void {
    this.cancelAutoTimer();
    if (this.autoSpin && !this.disposed) this.setStateIfAlive(() => (this.autoSpin = false));
  }

  /** Moves the bet; not while a spin, an auto spin or an unanswered request id is pending. */
  changeBet(step: number): void {
    if (this.spinning || this.autoSpin || !this.config || this.pendingRequestId !== null) return;
    const last = this.config.bets.length - 1;
    this.setStateIfAlive(() => {
      // Kept within the list: with three bets, a step of 1 from index 2 stays at 2.
      this.betIndex = Math.max(0, Math.min(last, this.betIndex + step));
    });
  }

  toggleTurbo(): void {
    this.setStateIfAlive(() => (this.turbo = !this.turbo));
  }

  /** The switch answers with a tone of its own when it turns the sound on. */
  override setSound(on: boolean): void {
    super.setSound(on);
    this.tone(440);
  }

  /**
   * Takes one win from the feed. Entries of 0 or less are ignored, and one that arrives while
   * another is on show waits in the queue.
   */
  onFeedEvent(entry: TempleRankingEntry): void {
    if (this.disposed || entry.rewardCents <= 0n) return;
    this.winQueue.push(entry);
    // Each win shows 8.5 s: a burst keeps only the newest ones.
    if (this.winQueue.length > WIN_QUEUE_CAP) this.winQueue.splice(0, this.winQueue.length - WIN_QUEUE_CAP);
    this.showNextWin();
  }

  showNextWin(): void {
    if (this.currentWin !== null || this.winQueue.length === 0) return;
    this.setStateIfAlive(() => {
      this.currentWin = this.winQueue.shift() ?? null;
      // The view uses this count as its key, so each win starts its display afresh, even when the
      // same entry comes twice.
      this.winCounter += 1;
    });
    this.winTimer = this.after(8500, () => {
      this.winTimer = null;
      if (this.disposed) return;
      // Cleared before the next call, which does nothing while a win is on show. The chain ends
      // when the queue is empty and a later feed event starts it again.
      this.setStateIfAlive(() => (this.currentWin = null));
      this.showNextWin();
    });
  }

  /** Every panel stops auto spin first; records and rules keep what they show as it was then. */
  override openPanel(p: TemplePanel | null): void {
    this.stopAutoSpin();
    if (p === 'records') {
      // A copy, because later rounds are added to the history array in place.
      const rounds = [...this.roundHistory];
      const at = this.nowFn();
      this.setStateIfAlive(() => {
        this.shownRounds = rounds;
        this.shownAt = at;
        this.panel = p;
      });
      return;
    }
    const rules = this.config?.rules ?? [];
    this.setStateIfAlive(() => {
      if (p === 'rules') this.panelRules = rules;
      this.panel = p;
    });
  }

  /**
   * Ends the game for good; further calls do nothing. The released stops and the completed reveal
   * wake a waiting spin, but it resumes only after this method has run through, when disposed is
   * already true, and so it leaves without touching the state.
   */
  dispose(): void {
    if (this.disposed) return;
    this.stopLifecycle?.();
    this.stopTicker?.();
    this.cancelAutoTimer();
    this.winTimer?.cancel();
    this.winTimer = null;
    for (const r of this.reels) r.releaseStop();
    this.coinReel.releaseStop();
    this.reveal?.signal.complete();
    this.tones.dispose();
    this.repaint.release();
    // Closes the images taken over by load. A load still under way closes its own when it ends.
    for (const image of this.art?.values() ?? []) image.close();
    this.art = null;
    this.disposed = true;
    this.closeScreen();
  }

  protected override closeFeed(): void {
    this.wins?.cancel();
  }
}

/** A cubic Bézier easing curve from (0, 0) to (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter s, with the end points fixed at 0 and 1, so only the
  // two inner control values appear.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halves the interval 30 times to find the s whose x equals t, then returns the y there. This
    // needs x to rise steadily, so x1 and x2 must lie between 0 and 1. For the ease-out curve, s =
    // 0.5 gives x = 0.3425 and y = 0.5: at about a third of the time, half the way is done.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
