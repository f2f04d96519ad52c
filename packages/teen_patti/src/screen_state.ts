// The teen patti game outside React: loading, the server's rounds fed by the event feed and a
// poll, a local one-second count-down the server corrects, the player's boots through the bet
// sender, balance, boards, music, toast and the open panel. Views read its fields and call its
// operations; `version` changes on every redraw.
import {
  type BetOutcome,
  betStake,
  type Flying,
  type GameAudioPlayer,
  type GameCallbacks,
  type GameClock,
  type GameTimer,
  type JsonMap,
  loopWhile,
  nextRequestId,
  type QueuedBet,
  type RealtimeConfig,
  type RealtimeEvent,
  type RoundGameDeps,
  RoundGameState,
  realtimeConfigFromJson,
  systemClock,
  type TeenPattiApi,
  teenPattiRequest,
} from 'game_net';
import { Observable, type ReadonlyObservable } from 'observable';
import { webAudio } from './audio';
import { flightMs } from './look/look';
import {
  betBody,
  type Chip,
  mapOf,
  type PerSeat,
  type Player,
  perSeat,
  type Result,
  type RoundRecord,
  readGameDetails,
  readLooseNumber,
  readMusicOn,
  readPlayer,
  readPosition,
  readRecords,
  readResult,
  readRoundSnapshot,
  type Seat,
  seats,
} from './records';
import { placeOf } from './stage/geometry';

/** Calls back on every frame with a time in ms; returns the stop. */
export type FrameSource = (onFrame: (nowMs: number) => void) => () => void;

/**
 * Each step books the following frame after `onFrame` has run. `id` is overwritten with every
 * booking, so the stop cancels the one still pending and not the long-spent first one.
 */
export const animationFrames: FrameSource = (onFrame) => {
  let id = requestAnimationFrame(function step(now) {
    onFrame(now);
    id = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(id);
};

/** Frames on a clock's interval (tests, and pages without animation frames). */
export const intervalFrames =
  (clock: GameClock, ms = 16): FrameSource =>
  (onFrame) => {
    const h = clock.setInterval(() => onFrame(clock.now()), ms);
    return () => clock.clearInterval(h);
  };

/**
 * `frames` may be left out; the constructor then picks animation frames, or the clock's interval
 * where the page has none.
 */
export interface TeenPattiDeps extends RoundGameDeps {
  readonly frames?: FrameSource;
}

export type Panel = 'rules' | 'record' | 'ranking' | 'prizeRule';

export const musicAsset = 'packages/teen_patti/assets/sound/music.mp3';
/**
 * Shown when a failed bet comes back with an empty error text; `onBetDone` shows any other error
 * after "Bet not placed: ".
 */
export const networkRefund = 'Bet not placed (network). Coins returned.';

export class TeenPattiState extends RoundGameState<TeenPattiApi, Panel, Seat> {
  loading = true;
  loadError: string | null = null;
  loadProgress = 0;
  seatImages: Record<string, string> = { a: '3_patti/A.png', b: '3_patti/B.png', c: '3_patti/C.png' };
  rulesText = '';
  chips: Chip[] = [];
  /**
   * Only a first guess: `applyGameDetails` moves it to the first chip when no chip in the loaded
   * list has this amount.
   */
  selectedChip = 100;
  private realtimeConfig: RealtimeConfig | null = null;
  status = 'loading';
  roundId = '';
  /**
   * Seconds left in the current status. The one-second tick in `load` has no floor, so zero and
   * anything below it both mean that time is up.
   */
  remaining = 20;
  result: Result | null = null;
  /**
   * Measured on `clock`, not in wall time, so it can only be compared with other values of
   * `clock`.
   */
  private resultStartedAt = 0;
  /** Milliseconds since the frame ticker started. */
  clock = 0;
  /**
   * True once a round snapshot has been applied, false again as soon as a state request fails.
   */
  live = false;
  /**
   * `pots` and `myBoots` already include the player's own boots that the server has not confirmed;
   * `onBetDone` takes them out again on failure.
   */
  pots: PerSeat = perSeat();
  myBoots: PerSeat = perSeat();
  players: Player[] = [];
  onlineCount = 0;
  records: RoundRecord[] = [];
  myUserId = '';
  /**
   * `balance` is the working figure that bets are checked against. `shownBalance` may lag behind
   * it during a result, so that a win is not revealed before the cards are.
   */
  balance = 0;
  shownBalance = 0;
  myPosition: number | null = null;
  todayWin = 0;
  selectedSeat: Seat = 'a';
  toast: string | null = null;
  flights: Flying[] = [];
  /**
   * Keeps the win flight to one per result; cleared when the status changes to 'result'.
   */
  private winFlightStarted = false;
  private lastEventAt: number;
  private pollTicks = 0;

  readonly time: GameClock;
  private readonly musicPlayer: GameAudioPlayer;
  private readonly stopTicker: () => void;
  private tickerStart: number | null = null;
  /** Counts frame redraws. */
  private readonly frameCount = new Observable(0);
  /** Moves on every animation frame the stage draws. */
  readonly frames: ReadonlyObservable<number> = this.frameCount;
  private progressTimer: GameTimer | null = null;
  private resultTimer: GameTimer | null = null;
  private balanceRefreshTimer: GameTimer | null = null;
  private toastTimer: GameTimer | null = null;
  private nextFlightId = 0;

  constructor(
    api: TeenPattiApi,
    callbacks: GameCallbacks,
    private readonly deps: TeenPattiDeps = {},
  ) {
    super(api, callbacks, deps.clock ?? systemClock);
    this.time = deps.clock ?? systemClock;
    // A moment long past, so the feed counts as stale until its first event and the poll asks
    // every second until then.
    this.lastEventAt = Date.UTC(2000, 0, 1);
    // `typeof` is used because reading an undeclared global directly would throw outside a
    // browser.
    const frames =
      deps.frames ??
      (typeof requestAnimationFrame === 'undefined' ? intervalFrames(this.time) : animationFrames);
    this.stopTicker = frames((now) => this.onFrame(now));
    this.musicPlayer = (deps.audio ?? webAudio)(musicAsset);
  }

  protected sendBet(bet: QueuedBet): Promise<JsonMap> {
    return teenPattiRequest(this.api, 'bet', betBody(bet));
  }

  request(path: string, body?: JsonMap): Promise<JsonMap> {
    return teenPattiRequest(this.api, path, body);
  }

  /**
   * The clock moves on every frame, even when nothing is redrawn, because results and flights take
   * their start times from it. Redraws are counted only during a result or while something is
   * flying, so an idle table causes none. With a first frame at 5000 and the next at 5016, `clock`
   * reads 0 and then 16.
   */
  private onFrame(now: number): void {
    if (this.disposed) return;
    this.tickerStart ??= now;
    this.clock = now - this.tickerStart;
    if (this.status !== 'result' && this.flights.length === 0) return;
    this.frameCount.value += 1;
  }

  /**
   * Whole milliseconds since this client saw the status turn to 'result': a start at 12000.4 and a
   * clock of 13500.9 give 1500. Outside a result it is 0.
   */
  get resultElapsedMs(): number {
    return this.status === 'result' ? Math.trunc(this.clock - this.resultStartedAt) : 0;
  }

  /**
   * While this is true a win is held back from `shownBalance`: balance events are dropped and
   * `fetchPlayer` updates only `balance`.
   */
  get resultTimerActive(): boolean {
    return this.resultTimer !== null;
  }

  // --- loading --------------------------------------------------------------------------

  async load(): Promise<void> {
    // A made-up progress: 7 points every 120 ms, held at 90 from the 13th tick on. Only a
    // successful load sets 100.
    this.progressTimer = this.every(120, () => {
      this.setStateIfAlive(() => {
        this.loadProgress = Math.min(90, this.loadProgress + 7);
      });
    });
    try {
      // Awaited before the rest, because it brings the chips, the feed settings and the merging
      // limit. If it fails, the load ends with `loadError`.
      this.applyGameDetails(await this.request('game-details'));
      // These four catch their own request failures, so one unanswered request does not stop the
      // game from opening; the poll and the board refresh ask again later.
      await Promise.all([
        this.fetchPlayer(),
        this.fetchState(true),
        this.loadTeenPattiBoards(),
        this.loadMusicSetting(),
      ]);
    } catch (e) {
      this.stopProgress();
      this.setStateIfAlive(() => {
        this.loadError = e instanceof Error ? e.message || e.name : String(e);
        this.loading = false;
      });
      return;
    }
    this.stopProgress();
    // The screen may have been closed during the awaits; going on would start the music, timers
    // and feed for a game that is gone.
    if (this.disposed) return;
    this.setStateIfAlive(() => {
      this.loadProgress = 100;
      this.loading = false;
      this.shownBalance = this.balance;
    });
    // Must come after `loading` is cleared, since the music loops only while that is false.
    this.followMusic();
    // Counts down between snapshots; `applyTeenPattiRound` corrects any drift.
    this.every(1000, () => this.setStateIfAlive(() => (this.remaining -= 1)));
    // Without feed settings no feed is opened, and the poll alone keeps the rounds moving.
    if (this.realtimeConfig) this.connectFeed(this.realtimeConfig, this.deps.feed);
    this.every(1000, () => this.pollTick());
    this.every(5000, () => void this.loadTeenPattiBoards());
  }

  private stopProgress(): void {
    this.progressTimer?.cancel();
    this.progressTimer = null;
  }

  /**
   * Missing seat pictures or rules keep the current ones, while the chip list is always replaced.
   */
  applyGameDetails(reply: JsonMap): void {
    const d = readGameDetails(reply);
    if (d.seatImages) this.seatImages = d.seatImages;
    if (d.rulesText !== null) this.rulesText = d.rulesText;
    this.chips = d.chips;
    // With chips of 50 and 500 and a selection of 100, the selection becomes 50. An empty list
    // leaves it alone.
    if (this.chips.length > 0 && !this.chips.some((c) => c.amount === this.selectedChip)) {
      this.selectedChip = this.chips[0].amount;
    }
    this.realtimeConfig = realtimeConfigFromJson(d.realtime, this.api.apiBase);
    this.bets.countMerging = d.countMerging;
    this.setStateIfAlive();
  }

  // --- the feed and the poll ------------------------------------------------------------

  onFeedEvent(e: RealtimeEvent): void {
    if (this.disposed) return;
    // Every event counts as a sign of life, whatever its kind, and so slows the poll down.
    this.lastEventAt = this.time.now();
    switch (e.event) {
      case 'state':
      case 'round':
      case 'result':
        // An event that carries the round is applied directly; one without it serves only as a
        // hint to ask for the whole state.
        if (mapOf(e.data.round_data)) this.applyTeenPattiRound(e.data, false);
        else void this.fetchState();
        return;
      case 'balance':
        // With bets outstanding, the pushed figure may not include stakes already subtracted here.
        // During the result timer it would give the win away early. `fetchPlayer` catches up later
        // in both cases.
        if (!this.bets.idle || e.data.balance === undefined || this.resultTimerActive) return;
        this.setStateIfAlive(() => {
          this.balance = readLooseNumber(e.data.balance);
          this.shownBalance = this.balance;
        });
        return;
      case 'my_boot':
        void this.fetchState();
        return;
      default:
    }
  }

  /**
   * Runs every second but asks only on each fifth tick while the feed is connected and spoke less
   * than 5 seconds ago. An event 4999 ms old is still fresh, one 5000 ms old is not, and then
   * every tick asks.
   */
  pollTick(): void {
    this.pollTicks += 1;
    const fresh =
      this.realtime?.connected.value === true && Math.floor((this.time.now() - this.lastEventAt) / 1000) < 5;
    if (fresh && this.pollTicks % 5 !== 0) return;
    void this.fetchState();
  }

  async fetchState(initial = false): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this.request('state');
    } catch {
      // Only the live mark goes out; the last known round stays on screen and keeps counting down.
      this.setStateIfAlive(() => {
        this.live = false;
      });
      return;
    }
    this.applyTeenPattiRound(reply, initial);
  }

  // --- rounds ---------------------------------------------------------------------------

  private pendingFor(seat: Seat, round: string): number {
    // The round is matched as well as the seat, so boots still queued from an earlier round do not
    // swell the new one.
    return this.bets.queue
      .filter((b) => b.spot === seat && b.round === round)
      .reduce((sum, b) => sum + betStake(b), 0);
  }

  applyTeenPattiRound(data: JsonMap, initial: boolean): void {
    if (this.disposed) return;
    const snap = readRoundSnapshot(data);
    // A snapshot without "my_boot" (the public feed's) keeps the user's figures of the same
    // round; a new round starts from none, or the last round's boots would stay shown as its.
    const mine = snap.myBoots ?? (snap.roundId === this.roundId ? { ...this.myBoots } : perSeat());
    // Same round and same status. A change in either one makes the snapshot replace the local
    // figures instead of merging with them.
    const same = snap.roundId === this.roundId && snap.status === this.status;
    const pots = perSeat();
    const boots = perSeat();
    for (const seat of seats) {
      const pending = this.pendingFor(seat, snap.roundId);
      // Within a phase the figures never drop, so a snapshot that lacks a fresh boot does not make
      // it flicker away: 500 shown against 400 received stays 500. After a change the server's
      // figure is the base and queued boots are added: 400 plus 100 queued gives 500.
      pots[seat] = same ? Math.max(snap.pots[seat], this.pots[seat]) : snap.pots[seat] + pending;
      boots[seat] = same ? Math.max(mine[seat], this.myBoots[seat]) : mine[seat] + pending;
    }
    let applyResult = false;
    this.setStateIfAlive(() => {
      this.live = true;
      this.pots = pots;
      this.myBoots = boots;
      this.onlineCount = snap.onlineCount;
      this.players = snap.players;
      if (snap.roundId !== this.roundId) this.result = null;
      // Capped at 20. Within the same phase it replaces the local count only when they differ by
      // more than one: at a local 12, a received 11 is ignored and a 10 is taken. This keeps the
      // display from jittering.
      const n = Math.min(snap.remaining, 20);
      if (initial || !same) {
        // These checks compare against the old status, so they must run before `status` is
        // overwritten below.
        if (snap.status === 'result' && this.status !== 'result') {
          this.resultStartedAt = this.clock;
          this.winFlightStarted = false;
        }
        // A new betting phase clears the old result and lets the shown balance catch up at once,
        // without waiting for the result timer.
        if (snap.status === 'betting' && this.status !== 'betting') {
          this.result = null;
          this.shownBalance = this.balance;
        }
        this.status = snap.status;
        this.roundId = snap.roundId;
        this.remaining = n;
      } else if (Math.abs(n - this.remaining) > 1) this.remaining = n;
      // The result may arrive in a later snapshot than the status. Requiring `result` to be empty
      // means repeated snapshots of one round credit the win only once.
      if (this.status === 'result' && snap.result && !this.result) {
        const r = readResult(snap.result, this.roundId);
        // A result naming another round is left out; an empty id on either side is accepted as a
        // match.
        if (r.roundId === '' || this.roundId === '' || r.roundId === this.roundId) {
          this.result = r;
          applyResult = true;
        }
      }
      if (applyResult) this.applyTeenPattiResult();
    });
  }

  /**
   * Adds the win to `balance` and leaves `shownBalance` for the timer. With 900 and a win of 290,
   * `balance` is 1190 at once, while 900 normally stays on screen for 5 seconds. A player who is
   * not among the winners gets no change.
   */
  private applyTeenPattiResult(): void {
    const r = this.result;
    if (!r) return;
    const mine = r.winners.find((w) => w.userId === this.myUserId);
    if (mine) this.balance += mine.winAmount;
    this.resultTimer?.cancel();
    this.resultTimer = this.after(5000, () => {
      // Cleared first, so that the `fetchPlayer` below may update the shown balance again.
      this.resultTimer = null;
      this.setStateIfAlive(() => {
        this.shownBalance = this.balance;
      });
      void this.fetchPlayer();
      void this.loadTeenPattiBoards();
    });
    // Puts the round on top of the history right away; the next board load replaces the list with
    // the server's.
    if (r.winner !== '') this.records = [{ roundId: r.roundId, winner: r.winner }, ...this.records];
  }

  // --- player, boards, music ------------------------------------------------------------

  async fetchPlayer(): Promise<void> {
    let p: ReturnType<typeof readPlayer>;
    try {
      p = readPlayer(await this.request('player'));
    } catch {
      return;
    }
    this.setStateIfAlive(() => {
      // The id is taken even while bets are outstanding, because finding the user among the
      // winners depends on it. Only the balance has to wait.
      if (p.id !== null) this.myUserId = p.id;
      if (!this.bets.idle) return;
      this.balance = this.lessQueued(p.balance);
      if (!this.resultTimerActive) this.shownBalance = this.balance;
    });
  }

  async loadTeenPattiBoards(): Promise<void> {
    // Not awaited, so a slow player reply does not hold up the boards. Position and records are
    // also caught separately: one failing does not cost the other.
    if (this.bets.idle && !this.resultTimerActive) void this.fetchPlayer();
    try {
      const p = readPosition(await this.request('my-position'));
      this.setStateIfAlive(() => {
        this.myPosition = p.position;
        this.todayWin = p.winToday;
      });
    } catch {
      // the next refresh tries again
    }
    try {
      const records = readRecords(await this.request('records'));
      this.setStateIfAlive(() => {
        this.records = records;
      });
    } catch {
      // the next refresh tries again
    }
  }

  async loadMusicSetting(): Promise<void> {
    try {
      const on = readMusicOn(await this.request('music-setting'));
      this.musicOn = on;
    } catch {
      // music stays on
    }
  }

  protected override followMusic(): void {
    if (this.disposed) return;
    loopWhile(this.musicPlayer, this.musicOn && !this.loading, 0.5);
  }

  protected override saveSwitch(which: 'music' | 'sound', on: boolean): void {
    // Only the music switch is sent to the server, and a failed save is silently dropped.
    if (which === 'music') this.request('music-setting', { status: on }).catch(() => {});
  }

  // --- boots ----------------------------------------------------------------------------

  placeBet(seat: Seat): void {
    // The local count closes betting at zero, even if the server's next status has not arrived
    // yet.
    if (this.disposed || this.status !== 'betting' || this.remaining <= 0) return;
    const amount = this.selectedChip;
    // A balance equal to the chip is enough; anything less opens the recharge and places nothing.
    if (this.balance < amount) {
      this.recharge();
      return;
    }
    const logo = this.chips.find((c) => c.amount === amount)?.logo ?? '';
    this.launchFlights(`chip:${amount}`, `seat:${seat}`, [logo]);
    // The boot is shown before the server answers: a 100 chip on a balance of 1000 shows 900 at
    // once, with 100 more on the seat and its pot. `onBetDone` reverses this if the bet fails.
    this.setStateIfAlive(() => {
      this.selectedSeat = seat;
      this.balance -= amount;
      this.shownBalance = this.balance;
      this.myBoots = { ...this.myBoots, [seat]: this.myBoots[seat] + amount };
      this.pots = { ...this.pots, [seat]: this.pots[seat] + amount };
    });
    // The round is fixed at the moment of the tap, so a late failure can be matched to the round
    // the boot belonged to.
    this.bets.add({ spot: seat, amount, round: this.roundId, newId: () => nextRequestId(this.api) });
  }

  onBetDone(bet: QueuedBet, outcome: BetOutcome): void {
    // An undefined `error` means success; an empty one is still a failure.
    if (outcome.error !== undefined) {
      const total = betStake(bet);
      const seat = bet.spot as Seat;
      this.setStateIfAlive(() => {
        this.balance += total;
        this.shownBalance = this.balance;
        // The coins always come back, but the seat figures are reduced only in the bet's own
        // round, since a later round has figures of its own.
        if (bet.round === this.roundId && seats.includes(seat)) {
          this.myBoots = { ...this.myBoots, [seat]: Math.max(0, this.myBoots[seat] - total) };
          this.pots = { ...this.pots, [seat]: Math.max(0, this.pots[seat] - total) };
        }
      });
      this.showToast(outcome.error === '' ? networkRefund : `Bet not placed: ${outcome.error}`);
    } else if (outcome.reply && outcome.reply.balance !== undefined) {
      const balance = readLooseNumber(outcome.reply.balance);
      this.setStateIfAlive(() => {
        this.balance = this.lessQueued(balance);
        this.shownBalance = this.balance;
      });
    }
    // The follow-up refresh waits for the last queued bet, so a run of taps ends in one request.
    if (this.bets.queue.length === 0) this.scheduleBalanceRefresh();
  }

  /**
   * Each call restarts the 1.5 second wait. If another bet is under way when it ends, the refresh
   * is skipped, and that bet's completion schedules the next.
   */
  scheduleBalanceRefresh(): void {
    if (this.disposed) return;
    this.balanceRefreshTimer?.cancel();
    this.balanceRefreshTimer = this.after(1500, () => {
      this.balanceRefreshTimer = null;
      if (this.bets.idle) void this.fetchPlayer();
    });
  }

  /** The user's win in the current result: the first entry that is the user. */
  get myWin(): number {
    return this.result?.winners.find((w) => w.userId === this.myUserId)?.winAmount ?? 0;
  }

  get hasWon(): boolean {
    return this.myWin > 0;
  }

  /**
   * Can be called repeatedly: it acts once per result, in its last two seconds, and only for a
   * user who won.
   */
  startWinFlight(): void {
    if (this.winFlightStarted || this.status !== 'result' || this.remaining > 2) return;
    if (this.myWin <= 0 || !this.result) return;
    this.winFlightStarted = true;
    if (this.chips.length === 0) return;
    const r = Math.floor(Math.random() * this.chips.length);
    // Four chips in a row from a random start, wrapping round the list: with three chips and a
    // start at 2, the picks are 2, 0, 1, 2. The check for an empty list above keeps the remainder
    // from becoming NaN.
    const art = [0, 1, 2, 3].map((k) => this.chips[(r + k) % this.chips.length].logo);
    // Read now, because the result may already be cleared when the timeout runs.
    const from = `pot:${this.result.winner}`;
    // After the frame being drawn.
    this.time.setTimeout(() => this.launchFlights(from, 'cup', art), 0);
  }

  /**
   * Keys such as `chip:100` or `seat:a` are turned into stage positions; if either has none,
   * nothing flies. Pictures are set 6 apart, so the third starts 12 to the right of the first.
   */
  launchFlights(startKey: string, endKey: string, images: readonly string[]): void {
    if (this.disposed) return;
    const amounts = this.chips.map((c) => c.amount);
    const a = placeOf(startKey, amounts);
    const b = placeOf(endKey, amounts);
    if (!a || !b) return;
    const added = images.map((image, k) => ({
      id: ++this.nextFlightId,
      from: { x: a.x + 6 * k, y: a.y },
      to: { x: b.x + 10 + 6 * k, y: b.y + 30 },
      image,
      startedAt: this.clock,
    }));
    this.flights = [...this.flights, ...added];
    for (const f of added) {
      // Removed 250 ms after the flight time, by identity, so overlapping launches do not remove
      // each other's pictures.
      this.after(flightMs + 250, () => {
        this.setStateIfAlive(() => {
          this.flights = this.flights.filter((x) => x !== f);
        });
      });
    }
    this.setStateIfAlive();
  }

  // --- panels, toast, closing -----------------------------------------------------------

  selectChip(amount: number): void {
    this.setStateIfAlive(() => {
      this.selectedChip = amount;
    });
  }

  showToast(text: string): void {
    if (this.disposed) return;
    this.toastTimer = this.flashNotice(this.toastTimer, 2200, (on) => {
      this.toast = on ? text : null;
    });
  }

  /** Stops everything; queued boots are still sent before the HTTP client closes. */
  dispose(): void {
    if (this.disposed) return;
    // Set before anything is stopped, so a callback that still arrives finds the game closed and
    // returns.
    this.disposed = true;
    this.stopTicker();
    this.musicPlayer.dispose();
    this.frameCount.release();
    this.closeScreen();
  }
}
