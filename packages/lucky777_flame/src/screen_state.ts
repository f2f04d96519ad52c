// The lucky 777 slot outside React: loading, the bets, one spin per tap against the server
// (reels start at once, stop on the server's grid), automatic spins, the result and its lines,
// the menus, the toast, the winners feed and the 5-second refresh. Views read its fields and
// call its operations; `version` changes on every state update, `spinClock` on every frame.
import {
  type GameAudioFactory,
  type GameAudioPlayer,
  type GameClock,
  GameScreenState,
  type GameTimer,
  type JsonMap,
  type Lucky777Api,
  systemClock,
} from 'game_net';
import { Observable } from 'observable';
import {
  betAmountsOf,
  betResultCells,
  feedEntryKey,
  isMap,
  type Lucky777Option,
  lucky777Request,
  mapOf,
  newBetRequestId,
  optionsOf,
  readLucky777Balance,
  readNumber,
} from './api';
import { webAudio } from './audio';
import { cellsOfLine, winningLines } from './lines';
import { myRanking, secondsToUtc6Midnight } from './menus_data';
import { ReelPlan } from './reel_plan';

/**
 * A spin goes from `idle` to `rolling` to `result`. A failed bet drops straight back to `idle`,
 * and a win outside automatic play stays in `result` with `winHeld` set until the next spin.
 */
export type Phase = 'idle' | 'rolling' | 'result';
export type MenuName = 'help' | 'history' | 'ranking' | 'recharge';

export const spinAsset = 'packages/lucky777_flame/assets/sound/spin.mp3';
export const loadErrorText = 'Could not load the game. Please try again.';
export const betFailedText = 'Round could not be confirmed. Your wallet was refreshed.';
export const insufficientText = 'Insufficient balance';

/** Frames of the spin clock: elapsed milliseconds since `start`. */
export interface FrameSource {
  /**
   * The returned function stops the frames. It has to work from inside `onFrame` too, since the
   * frame that finishes a result also halts the ticker.
   */
  start(onFrame: (elapsedMs: number) => void): () => void;
}

export const animationFrames: FrameSource = {
  start(onFrame) {
    let first: number | null = null;
    // A stop from inside `onFrame` (the result that ends the spin) comes before the next request.
    let stopped = false;
    let id = requestAnimationFrame(function frame(t) {
      // Browser frame times do not begin at zero, so the first one becomes the origin: 100, 116,
      // 132 are passed on as 0, 16, 32.
      first ??= t;
      onFrame(t - first);
      if (!stopped) id = requestAnimationFrame(frame);
    });
    return () => {
      stopped = true;
      // Covers a stop between two frames, when a request is already waiting; `id` is renewed with
      // each request for this reason.
      cancelAnimationFrame(id);
    };
  },
};

/** Frames every `ms` on a game clock (tests run them under fake timers). */
export function clockFrames(clock: GameClock, ms = 16): FrameSource {
  return {
    start(onFrame) {
      // Time is measured from `start`, so the first frame reports about `ms` and not 0. `onTick`
      // subtracts its own first value, which makes both frame sources fit.
      const t0 = clock.now();
      const h = clock.setInterval(() => onFrame(clock.now() - t0), ms);
      return () => clock.clearInterval(h);
    },
  };
}

/** The sound switch is one for the whole process: a game opened again keeps the last choice. */
let processSound = true;

export interface Lucky777Deps {
  readonly clock?: GameClock;
  readonly frames?: FrameSource;
  readonly audio?: GameAudioFactory;
  /** Microseconds part of the local time, for the fillers' seed. */
  readonly seed?: () => number;
}

/**
 * The entry carries its own expiry timer so that an entry pushed out early can cancel it.
 */
export interface FeedEntry {
  readonly key: string;
  readonly data: JsonMap;
  readonly timer: GameTimer;
}

/**
 * Builds a new array on each call, which matters because `landResult` writes into `highlighted` by
 * index.
 */
const nine = <T>(v: T): T[] => Array.from({ length: 9 }, () => v);

/**
 * Holds the whole game between `load` and `dispose`. `spin` starts the frames and sends the bet on
 * its own; the reply only stores the result and plans the stop, and `onTick` lands it once the
 * spin clock reaches the planned end. Replies can arrive after the screen has closed, so changes
 * go through `setStateIfAlive` or follow a check of `disposed`.
 */
export class Lucky777State extends GameScreenState<Lucky777Api, MenuName, JsonMap> {
  readonly clock: GameClock;
  private readonly frames: FrameSource;
  private readonly audio: GameAudioPlayer;
  private readonly seed: () => number;

  ready = false;
  progress = 0;
  loadError: string | null = null;
  options: Lucky777Option[] = [];
  betAmounts: number[] = [];
  betIndex = 0;
  balance = 0;
  username: string | null = null;
  playerId: string | null = null;
  todayWin = 0;
  rankingReply: JsonMap | null = null;
  activeReply: JsonMap | null = null;
  lifetimeBet: number | null = null;
  prizeReply: JsonMap | null = null;
  records: unknown[] = [];
  remainingSeconds: number | null = null;
  phase: Phase = 'idle';
  auto = false;
  winHeld = false;
  winModal = false;
  winCoins = false;
  winType: string | null = null;
  win = 0;
  lastWin = 0;
  /**
   * Balance less the bet while a spin is under way, null otherwise. `balance` itself is not
   * reduced until the landing, so undoing a failed bet takes no arithmetic.
   */
  spinBalance: number | null = null;
  cells: number[] = nine(0);
  /**
   * The grid from before the spin: the reel plan starts from it and a failed bet puts it back.
   */
  private previousCells: number[] = nine(0);
  highlighted: boolean[] = nine(false);
  winLines: string[] = [];
  toast: string | null = null;
  private toastTimer: GameTimer | null = null;
  /** Seconds since the spin's first frame; the reels listen to it. */
  readonly spinClock = new Observable(0);
  /**
   * Set while frames are running, which is how `spin` avoids starting a second ticker.
   */
  private stopTicker: (() => void) | null = null;
  private tickStart = 0;
  private tickStarted = false;
  /**
   * Landing time in seconds of `spinClock`, not wall time; the length of the result display is
   * counted from it.
   */
  resultAt: number | null = null;
  plan: ReelPlan | null = null;
  /**
   * The server's answer, held back until the reels have reached their planned stop.
   */
  pendingResult: { cells: number[]; response: JsonMap } | null = null;
  private betFailed = false;
  prizeOpen = false;
  private pollTimer: GameTimer | null = null;
  feed: FeedEntry[] = [];
  /**
   * Keys stay here after their entry has left the feed; without them a winner still listed by the
   * server would be shown again at the next poll.
   */
  private readonly seenFeedKeys = new Set<string>();
  /**
   * False until the first readable winners reply, whose entries are remembered and not shown.
   */
  private feedPrimed = false;

  constructor(
    api: Lucky777Api,
    readonly onRecharge: () => void,
    deps: Lucky777Deps = {},
  ) {
    // The default is written out twice because `this.clock` cannot be read before `super` has
    // returned.
    super(api, deps.clock ?? systemClock);
    this.clock = deps.clock ?? systemClock;
    this.frames = deps.frames ?? animationFrames;
    this.audio = (deps.audio ?? webAudio)(spinAsset);
    // Milliseconds times 1000 give microseconds, and the remainder keeps 0 to 999: 12.3456 ms
    // becomes 12345.6 and then 345.
    this.seed = deps.seed ?? (() => Math.floor((performance.now() * 1000) % 1000));
  }

  /**
   * Read once when the state is built; `saveSwitch` writes the shared value back for the next
   * game.
   */
  override soundOn = processSound;

  protected override saveSwitch(which: 'music' | 'sound', on: boolean): void {
    if (which === 'sound') processSound = on;
  }

  /** The prize table over the ranking. */
  setPrizesOpen(open: boolean): void {
    this.setStateIfAlive(() => {
      this.prizeOpen = open;
    });
  }

  /** The backdrop's tap: the menu and the prize table close together. */
  closeMenus(): void {
    this.setStateIfAlive(() => {
      this.panel = null;
      this.prizeOpen = false;
    });
  }

  /**
   * Null until bet amounts are loaded, which `spin` takes as a reason to do nothing.
   */
  get selectedBet(): number | null {
    return this.betAmounts[this.betIndex] ?? null;
  }

  get shownBalance(): number {
    return this.spinBalance ?? this.balance;
  }

  find(id: number): Lucky777Option | null {
    return this.options.find((o) => o.id === id) ?? null;
  }

  private get(path: string): Promise<JsonMap> {
    return lucky777Request(this.api, path);
  }

  /**
   * Can be called again after a failure: it clears the error and starts over. `ready` turns true
   * only at the end, and until then `spin` and `toggleAuto` do nothing.
   */
  async load(): Promise<void> {
    this.setStateIfAlive(() => {
      this.loadError = null;
      this.progress = 0.1;
    });
    try {
      // Both replies are required, so one failed request fails the load.
      const [details, player] = await Promise.all([this.get('game-details'), this.get('player')]);
      const data = mapOf(details.data);
      const options = optionsOf(data);
      const bets = betAmountsOf(data);
      const p = mapOf(player.data);
      const balance = readNumber(p.balance);
      // A balance of 0 is accepted, since only an unreadable one is null. The options must not be
      // empty either, because the starting grid takes a remainder by their count.
      if (options.length === 0 || bets.length === 0 || balance === null) {
        throw new Error('Game settings or wallet unavailable');
      }
      if (this.disposed) return;
      this.setStateIfAlive(() => {
        this.progress = 0.7;
        this.options = options;
        this.betAmounts = bets;
        this.betIndex = 0;
        this.balance = balance;
        this.username = p.username === undefined || p.username === null ? null : String(p.username);
        const id = p.id === undefined || p.id === null ? '' : String(p.id);
        this.playerId = id === '' ? null : id;
        // Each group of three cells gets one option, starting over when there are fewer than
        // three: ids 11, 12, 17 fill three cells each, and ids 11, 12 give 11, 12, 11 by group.
        this.cells = nine(0).map((_, i) => options[Math.floor(i / 3) % options.length].id);
      });
    } catch {
      this.setStateIfAlive(() => {
        this.loadError = loadErrorText;
      });
      return;
    }
    // These requests swallow their own failures, so a missing ranking or total does not keep the
    // game from opening.
    await Promise.all([
      this.refreshTodayWin(),
      this.refreshRanking(),
      this.refreshActivePlayers(),
      this.refreshLifetimeBet(),
    ]);
    if (this.disposed) return;
    this.setStateIfAlive(() => {
      this.progress = 1;
      this.ready = true;
    });
    // Keeps a single poll even if `load` runs again.
    this.pollTimer ??= this.every(5000, () => {
      void this.refreshRanking();
      void this.refreshActivePlayers();
    });
  }

  spin(): void {
    // The `result` phase is let through on purpose: a tap then cuts the display short and starts
    // the next spin.
    if (!this.ready || this.phase === 'rolling' || this.disposed) return;
    const bet = this.selectedBet;
    if (bet === null) return;
    if (this.balance < bet) {
      this.setStateIfAlive(() => {
        this.auto = false;
        this.panel = 'recharge';
      });
      this.showToast(insufficientText);
      return;
    }
    this.playSpinSound();
    this.setStateIfAlive(() => {
      this.winModal = false;
      this.winCoins = false;
      this.winHeld = false;
      this.panel = null;
      this.prizeOpen = false;
      this.win = 0;
      this.lastWin = 0;
      this.winType = null;
      this.winLines = [];
      this.highlighted = nine(false);
      // Copied before the plan below is built, because the plan starts its reels from this grid.
      this.previousCells = [...this.cells];
      this.spinBalance = this.balance - bet;
      this.phase = 'rolling';
      this.resultAt = null;
      this.pendingResult = null;
      this.betFailed = false;
      this.plan = new ReelPlan(
        this.previousCells,
        this.options.map((o) => o.id),
        this.seed(),
      );
    });
    this.spinClock.value = 0;
    // The ticker may still be running from a result that was cut short, so its elapsed time is
    // already large. Clearing the flag makes the next frame the new zero: with a first frame at
    // 4300 ms, one at 4316 ms gives 0.016 s.
    this.tickStarted = false;
    this.stopTicker ??= this.frames.start((ms) => this.onTick(ms));
    // Sent from the next task: the tap's own task is drawing the rolling reels.
    this.after(0, () => void this.placeLucky777Bet(bet));
  }

  /**
   * Sends one bet under a fresh request id and does not retry. A refused bet, a lost connection
   * and an unreadable grid all end in the same catch.
   */
  private async placeLucky777Bet(bet: number): Promise<void> {
    let cells: number[];
    let reply: JsonMap;
    try {
      reply = await lucky777Request(this.api, 'bet-place', { amount: bet, requestId: newBetRequestId() });
      cells = betResultCells(reply);
    } catch {
      if (this.disposed) return;
      // Makes `onTick` ignore this spin; `spin` clears the flag again.
      this.betFailed = true;
      this.haltTicker();
      this.setStateIfAlive(() => {
        this.auto = false;
        this.phase = 'idle';
        this.cells = [...this.previousCells];
        this.spinBalance = null;
      });
      this.showToast(betFailedText);
      // After a lost reply it is unknown here whether the bet was taken, so the restored balance
      // is checked against the server.
      void this.refreshPlayerBalance();
      return;
    }
    if (this.disposed) return;
    // Stored with no `await` before `planStop`, so no frame can find the plan stopping without a
    // result to land.
    this.pendingResult = { cells, response: reply };
    this.plan?.planStop(cells, this.spinClock.value);
  }

  private haltTicker(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /**
   * Drives the reels and both timed steps of a spin. Without a reply the plan is not stopping, so
   * the reels go on rolling however long the server takes.
   */
  private onTick(elapsedMs: number): void {
    if (this.disposed) return;
    if (!this.tickStarted) {
      this.tickStarted = true;
      this.tickStart = elapsedMs;
    }
    const t = (elapsedMs - this.tickStart) / 1000;
    this.spinClock.value = t;
    if (this.betFailed) return;
    if (this.phase === 'rolling' && this.plan?.stopping && t >= this.plan.endTime) {
      this.landResult(t);
      return;
    }
    // A result with a type is shown for 4 seconds, others for 2: landing at 3.0 s, it finishes at
    // 7.0 or 5.0 s.
    if (this.phase === 'result' && this.resultAt !== null && t >= this.resultAt + (this.winType ? 4 : 2)) {
      this.finishResult();
    }
  }

  private landResult(t: number): void {
    const pending = this.pendingResult;
    if (!pending) return;
    const reply = pending.response;
    const win = readNumber(reply.win_amount) ?? 0;
    const newBalance = readLucky777Balance(reply);
    const lines = winningLines(pending.cells);
    const raw = reply.win_type === undefined || reply.win_type === null ? null : String(reply.win_type);
    // Still the amount that was placed, because `stepBet` refuses to change it while the reels
    // roll.
    const bet = this.selectedBet ?? 0;
    this.setStateIfAlive(() => {
      this.cells = pending.cells;
      this.phase = 'result';
      this.resultAt = t;
      this.win = win;
      this.lastWin = win;
      this.winLines = win > 0 ? lines : [];
      this.highlighted = nine(false);
      for (const name of this.winLines) for (const c of cellsOfLine(name)) this.highlighted[c] = true;
      // `big_win` becomes `BIG WIN`; an empty text or the word `null` counts as no type.
      this.winType = raw && raw !== 'null' ? raw.toUpperCase().replaceAll('_', ' ') : null;
      // A typed win opens the overlay first and its coins wait for `dismissWinModal`; other wins
      // drop coins at once.
      if (this.winType && win > 0) this.winModal = true;
      else if (win > 0) this.winCoins = true;
      // The server's balance has priority. Otherwise 1000 with a bet of 10 and a win of 30 gives
      // 1020, and the result is kept from falling below 0.
      this.balance = newBalance ?? Math.max(0, this.balance - bet + win);
      this.spinBalance = null;
    });
    // After the landing's frame, which draws the whole result.
    this.after(0, () => {
      void this.refreshTodayWin();
      void this.refreshRanking();
    });
  }

  private finishResult(): void {
    this.haltTicker();
    if (this.disposed) return;
    if (this.auto) {
      this.setStateIfAlive(() => {
        this.phase = 'idle';
      });
      // Asked again after the pause, since automatic play may have been switched off in those 120
      // ms. If a tap has already started a spin, `spin` returns by itself.
      this.after(120, () => {
        if (!this.disposed && this.auto) this.spin();
      });
      return;
    }
    this.setStateIfAlive(() => {
      // The ticker is halted by now, so a held win stays in place until the next `spin` clears it.
      if (this.win > 0) this.winHeld = true;
      else this.phase = 'idle';
    });
  }

  /**
   * Switching off leaves the current spin alone. Switching on during a spin just sets the flag,
   * which `finishResult` picks up; with too little balance `spin` clears it again.
   */
  toggleAuto(): void {
    if (!this.ready) return;
    if (this.auto) {
      this.setStateIfAlive(() => {
        this.auto = false;
      });
      return;
    }
    this.setStateIfAlive(() => {
      this.auto = true;
    });
    if (this.phase !== 'rolling') this.spin();
  }

  /**
   * Stops at both ends without wrapping: with two amounts, a step up from index 1 changes nothing.
   */
  stepBet(up: boolean): void {
    if (this.phase === 'rolling') return;
    if (up && this.betIndex + 1 < this.betAmounts.length) this.setStateIfAlive(() => this.betIndex++);
    if (!up && this.betIndex > 0) this.setStateIfAlive(() => this.betIndex--);
  }

  dismissWinModal(): void {
    if (!this.winModal) return;
    this.setStateIfAlive(() => {
      this.winModal = false;
      this.winCoins = true;
    });
    // From the next task: the tap's own task is drawing the stage without the overlay.
    this.after(0, () => void this.refreshPlayerBalance());
  }

  /** While the reels roll only the recharge menu opens; a menu loads again what it shows. */
  override openPanel(name: MenuName | null): void {
    // `null` passes, so an open menu can be closed in the middle of a spin.
    if (this.phase === 'rolling' && name !== 'recharge' && name !== null) return;
    super.openPanel(name);
    if (name === 'history') void this.loadGameRecords();
    if (name === 'ranking') {
      void this.refreshRanking();
      void this.refreshLifetimeBet();
      void this.refreshRemainingToday();
    }
  }

  showToast(text: string): void {
    // The previous timer is handed over so that it cannot clear the new text: a toast shown 2 s
    // after another stays its full 3 s.
    this.toastTimer = this.flashNotice(this.toastTimer, 3000, (on) => {
      this.toast = on ? text : null;
    });
  }

  private playSpinSound(): void {
    if (!this.soundOn) return;
    try {
      this.audio.stop();
      // A refused playback arrives as a rejected promise, which the surrounding `try` does not
      // see, so it needs a handler of its own.
      this.audio.play().catch(() => {});
    } catch {
      // A sound that cannot play never holds up the spin.
    }
  }

  /** One GET whose failure leaves the state as it was. */
  private async refresh(path: string, apply: (reply: JsonMap) => void): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this.get(path);
    } catch {
      return;
    }
    if (!this.disposed) apply(reply);
  }

  refreshPlayerBalance(): Promise<void> {
    return this.refresh('player', (r) => {
      const n = readNumber(mapOf(r.data).balance);
      if (n !== null) this.setStateIfAlive(() => (this.balance = n));
    });
  }

  refreshTodayWin(): Promise<void> {
    return this.refresh('win-super777', (r) => {
      const n = readNumber(r.win);
      if (n !== null) this.setStateIfAlive(() => (this.todayWin = n));
    });
  }

  refreshRanking(): Promise<void> {
    return this.refresh('ranking', (r) => this.setStateIfAlive(() => (this.rankingReply = r)));
  }

  refreshLifetimeBet(): Promise<void> {
    return this.refresh('life-time-bet-placed', (r) => {
      const n = readNumber(r.amount);
      if (n !== null) this.setStateIfAlive(() => (this.lifetimeBet = n));
    });
  }

  /**
   * Does not use `refresh`, because a failure here must still give a value. A failed request or
   * data of the wrong kind falls back to the local count, while a reply without a readable number
   * keeps the previous one.
   */
  async refreshRemainingToday(): Promise<void> {
    let s: number | null;
    try {
      const r = await this.get('remaining_today');
      if (r.data !== undefined && !isMap(r.data)) throw new TypeError('Unexpected API response');
      s = readNumber(mapOf(r.data).remaining_seconds);
      if (s === null) return;
    } catch {
      s = secondsToUtc6Midnight(this.clock.now());
    }
    const whole = Math.floor(s);
    this.setStateIfAlive(() => (this.remainingSeconds = whole));
  }

  loadPrizeDistributions(): Promise<void> {
    return this.refresh('prize-distributions', (r) => this.setStateIfAlive(() => (this.prizeReply = r)));
  }

  /**
   * A reply without `data` empties the list; `data` that is present but not an array leaves the
   * old records.
   */
  loadGameRecords(): Promise<void> {
    return this.refresh('game-records', (r) => {
      if (r.data === undefined) this.setStateIfAlive(() => (this.records = []));
      else if (Array.isArray(r.data)) this.setStateIfAlive(() => (this.records = r.data as unknown[]));
    });
  }

  async refreshActivePlayers(): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this.get('active-players');
    } catch {
      return;
    }
    if (this.disposed) return;
    const list = Array.isArray(reply.data) ? reply.data : [];
    const winners = list.filter((w): w is JsonMap => isMap(w) && (readNumber(w.win_amount) ?? 0) > 0);
    this.setStateIfAlive(() => (this.activeReply = reply));
    // An empty first reply primes the feed too, so winners arriving after it are shown as new.
    if (winners.length === 0 || !this.feedPrimed) {
      this.feedPrimed = true;
      for (const w of winners) this.seenFeedKeys.add(feedEntryKey(w));
      return;
    }
    // Takes the first six unseen winners in the server's order, newest first.
    const fresh = winners.filter((w) => !this.seenFeedKeys.has(feedEntryKey(w))).slice(0, 6);
    // Marks the whole reply, including those beyond six; otherwise the rest would trickle in at
    // later polls as if they were new.
    for (const w of winners) this.seenFeedKeys.add(feedEntryKey(w));
    // Reversed so that the newest joins last and is the last to be pushed out: ids 1 to 6 are
    // added as 6, 5, 4, 3, 2, 1.
    for (const w of fresh.reverse()) this.onFeedEvent(w);
  }

  /** A new winner joins the feed for 5 seconds; the feed holds the newest six. */
  onFeedEvent(winner: JsonMap): void {
    const key = feedEntryKey(winner);
    const entry: FeedEntry = {
      key,
      data: winner,
      timer: this.after(5000, () => {
        if (this.disposed || !this.feed.includes(entry)) return;
        this.setStateIfAlive(() => (this.feed = this.feed.filter((e) => e !== entry)));
      }),
    };
    this.setStateIfAlive(() => {
      this.feed = [...this.feed, entry];
      while (this.feed.length >= 7) {
        const [oldest, ...rest] = this.feed;
        // The dropped entry will not expire by itself any more, so its timer goes with it.
        oldest.timer.cancel();
        this.feed = rest;
      }
    });
  }

  /**
   * Sorts a mapped copy, so `feed` keeps its order of arrival, which decides the entry to drop.
   * Equal amounts keep the older one first.
   */
  sortedFeed(): FeedEntry[] {
    return this.feed
      .map((e, i) => ({ e, i, win: readNumber(e.data.win_amount) ?? 0 }))
      .sort((a, b) => b.win - a.win || a.i - b.i)
      .map((x) => x.e);
  }

  myRanking(today: boolean): JsonMap | null {
    return myRanking(this.rankingReply, today, {
      playerId: this.playerId,
      userId: this.api.userId,
      username: this.username,
    });
  }

  dispose(): void {
    // Set before the rest, so replies still on their way and frames already due change nothing.
    this.disposed = true;
    this.haltTicker();
    this.audio.dispose();
    this.closeScreen();
  }
}
