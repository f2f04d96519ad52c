// The greedy market game outside React: loading, both modes' rounds on a local one-second
// count-down that the server's round data correct, bets through the bet sender, balance,
// standings, gift boxes, sounds and the open panel. Views read its fields and call its
// operations; `version` changes on every redraw.
import {
  BetHttpError,
  type BetOutcome,
  betStake,
  type Flying,
  type GameAudioPlayer,
  type GameCallbacks,
  type GameClock,
  type GameTimer,
  GreedyApiError,
  type GreedyMarketApi,
  greedyMarketRequest,
  type JsonMap,
  loopWhile,
  lowerStake,
  nextRequestId,
  type Point,
  type QueuedBet,
  type RealtimeConfig,
  type RealtimeEvent,
  type RoundGameDeps,
  RoundGameState,
  realtimeConfigFromJson,
  recallStakes,
  rememberStakes,
  systemClock,
} from 'game_net';
import { webAudio } from './audio';
import {
  freshRound,
  type GreedyChip,
  type GreedyGift,
  type GreedyOption,
  type GreedyResult,
  giftOf,
  listOf,
  type Mode,
  type ModeRound,
  mapOf,
  modes,
  type RecentResult,
  readGreedyDetails,
  readInt,
  readNumber,
  readWinningIds,
  recentOf,
  resultsSignature,
  textOf,
  winnerOf,
} from './records';

export type Overlay =
  'rules' | 'record' | 'ranking' | 'prize' | 'jackpot' | 'sound' | 'advanced' | 'recharge' | 'congrats';

/** Where the views put chips and options, in canvas units (for the flying chips). */
export interface StageLocator {
  /**
   * A null from either lookup means there is no place to fly from or to; the bet still goes ahead,
   * just without a flying chip.
   */
  chip(amount: number): Point | null;
  option(id: number): Point | null;
}

export type GreedyDeps = RoundGameDeps;

export const musicAsset = 'packages/greedy_market/assets/sound/music.mp3';
export const bellAsset = 'packages/greedy_market/assets/sound/bell.mp3';
export const flightMs = 700;

/**
 * Takes a function rather than a value so that each mode gets its own array or round object. A
 * shared one would let a change in one mode show up in the other.
 */
const perMode = <T>(v: () => T): Record<Mode, T> => ({ basic: v(), advance: v() });
/**
 * Separates the modes in the bet memory, where the round number alone could not tell a basic bet
 * from an advance one.
 */
const gameKey = (mode: string) => `greedy:${mode}`;

/**
 * Both modes' rounds run all the time, and `mode` only picks which one the views and bets use.
 * Server data reaches the fields through the apply methods, whether it came from a request or the
 * feed, and the one-second tick carries the rounds on in between. Bets change the local figures
 * first and are put right in onBetDone.
 */
export class GreedyMarketState extends RoundGameState<GreedyMarketApi, Overlay> {
  loading = true;
  loadProgress = 0;
  loadError: string | null = null;
  options: GreedyOption[] = [];
  /**
   * Chips of both modes in the server's order; chipsOfMode gives the filtered and sorted view.
   */
  private betAmounts: GreedyChip[] = [];
  rules: Record<string, string[]> = { basic: [], advance: [] };
  userId = '';
  balance = 0;
  todayWin: Record<Mode, number> = perMode(() => 0);
  weekBetTotal: Record<Mode, number> = perMode(() => 0);
  rankingPosition: Partial<Record<Mode, number>> = {};
  gifts: GreedyGift[] = [];
  /**
   * The newest results received. lastResults is what the views show, and it can trail this by the
   * 2 s delay in applyGreedyResult.
   */
  private pendingResults: Record<Mode, RecentResult[]> = perMode(() => []);
  lastResults: Record<Mode, RecentResult[]> = perMode(() => []);
  mode: Mode = 'basic';
  private rounds: Record<Mode, ModeRound> = perMode(freshRound);
  selectedChip: Partial<Record<Mode, number>> = {};
  modeLoading = false;
  /** The panel that closing the open one brings back. */
  private returnOverlay: Overlay | null = null;
  unlockRemaining = 0;
  unlockRequirement = 0;
  congratsAmount = 0;
  flights: Flying[] = [];
  realtimeConfig: RealtimeConfig | null = null;
  /**
   * Starts far in the past so that a feed which has connected but sent nothing counts as silent,
   * and polling runs every second.
   */
  private lastEventAt = Date.UTC(2000, 0, 1);
  private pollTicks = 0;
  locator: StageLocator | null = null;

  readonly clock: GameClock;
  private progressTimer: GameTimer | null = null;
  private resultDelayTimer: GameTimer | null = null;
  private readonly musicPlayer: GameAudioPlayer;
  private readonly soundPlayer: GameAudioPlayer;
  private nextFlightId = 0;

  constructor(
    api: GreedyMarketApi,
    callbacks: GameCallbacks,
    private readonly deps: GreedyDeps = {},
  ) {
    super(api, callbacks, deps.clock ?? systemClock);
    this.clock = deps.clock ?? systemClock;
    const audio = deps.audio ?? webAudio;
    this.musicPlayer = audio(musicAsset);
    this.soundPlayer = audio(bellAsset);
  }

  request(path: string, options?: { body?: JsonMap; query?: Record<string, string> }): Promise<JsonMap> {
    return greedyMarketRequest(this.api, path, options);
  }

  // --- loading --------------------------------------------------------------------------

  async load(): Promise<void> {
    // Rises by 6 every 120 ms and stops at 90, reached after 15 steps or 1.8 s. The last part is
    // kept for the real end of loading.
    this.progressTimer = this.every(120, () => {
      this.setStateIfAlive(() => {
        this.loadProgress = Math.min(90, this.loadProgress + 6);
      });
    });
    try {
      const reply = await this.request('game-details');
      // The screen may have been closed during the request; going on would start further requests
      // for a state nobody shows.
      if (this.disposed) return;
      this.applyGreedyGameData(reply);
      // These three handle their own request failures, so a failed player, state or settings
      // request does not stop the game from opening. A failed details request, or details that
      // cannot be read, ends in the catch below.
      await Promise.all([this.loadGreedyPlayer(), this.pollGreedyState(true), this.loadGreedySettings()]);
    } catch (e) {
      this.stopProgress();
      this.setStateIfAlive(() => {
        this.loadError = e instanceof Error ? e.message : String(e);
        this.loading = false;
      });
      return;
    }
    if (this.disposed) return;
    this.stopProgress();
    this.setStateIfAlive(() => {
      this.loadProgress = 100;
      this.loading = false;
    });
    // Must follow the change of `loading` above, because the music does not play while loading is
    // true.
    this.followMusic();
    // The timers start only after a successful load. Starting them earlier would poll and tick
    // behind the error a failed load shows.
    this.every(1000, () => this.tickGreedyRounds());
    if (this.realtimeConfig) this.connectFeed(this.realtimeConfig, this.deps.feed);
    this.every(1000, () => this.pollTick());
    this.every(5000, () => void this.loadGreedyPlayer());
  }

  private stopProgress(): void {
    this.progressTimer?.cancel();
    this.progressTimer = null;
  }

  applyGreedyGameData(reply: JsonMap): void {
    const details = mapOf(reply.game_data) ?? mapOf(reply.data) ?? reply;
    if (!mapOf(details)) throw new Error('Unexpected API response');
    const read = readGreedyDetails(details);
    this.options = read.options;
    this.betAmounts = read.betAmounts;
    this.rules = read.rules;
    for (const mode of modes) {
      const chips = this.chipsOfMode(mode);
      // A choice that is still offered survives a reload; otherwise the smallest chip is taken.
      // With no chips the choice is left as it is, and placeBet treats a missing one as 0 and does
      // nothing.
      if (chips.length > 0 && !chips.some((c) => c.amount === this.selectedChip[mode])) {
        this.selectedChip[mode] = chips[0].amount;
      }
    }
    const socket = mapOf(reply.socketA);
    if (socket) this.applyPlayer(socket);
    // Comes out null for a feed on another host than the API. load then opens no connection and
    // pollTick asks for the state every second.
    this.realtimeConfig = realtimeConfigFromJson(reply.realtime ?? details.realtime, this.api.apiBase);
    const features = mapOf(reply.features) ?? mapOf(details.features);
    // Only a literal true turns merging on; a missing flag, 1 or "true" leaves each stake to go
    // out by itself.
    this.bets.countMerging = features?.bet_count === true;
    const recent = mapOf(reply.last_15_results);
    if (recent) this.applyGreedyResult(recent, true);
    this.setStateIfAlive();
  }

  async loadGreedyPlayer(): Promise<void> {
    try {
      const reply = await this.request('player');
      const data = mapOf(reply.data) ?? mapOf(reply.socketA) ?? reply;
      this.setStateIfAlive(() => this.applyPlayer(data));
    } catch {
      // the next refresh tries again
    }
  }

  private applyPlayer(data: JsonMap): void {
    const user = mapOf(data.user) ?? {};
    const id = user.userid ?? user.id;
    if (id !== undefined && id !== null) this.userId = textOf(id);
    // While bets are pending, the local balance already has their stakes taken off. A server
    // figure read at that time may not include them and would make the balance jump, so it is
    // skipped.
    if (user.balance !== undefined && this.bets.idle) this.balance = readNumber(user.balance);
    const wins = mapOf(data.win_today) ?? {};
    const week = mapOf(data.last_7_days_total_bet_amount) ?? {};
    const rank = mapOf(user.ranking_position) ?? mapOf(user.rankingPosition) ?? {};
    for (const m of modes) {
      this.todayWin[m] = readNumber(wins[m]);
      this.weekBetTotal[m] = readNumber(week[m]);
      this.rankingPosition[m] = readInt(rank[m]);
    }
    // A reply without a gift list keeps the boxes already shown. A list replaces them all with new
    // objects, leaving out entries giftOf cannot read.
    if (Array.isArray(data.gift_boxes)) {
      this.gifts = data.gift_boxes.flatMap((g) => {
        const gift = giftOf(g);
        return gift ? [gift] : [];
      });
    }
  }

  async loadGreedySettings(): Promise<void> {
    const read = async (path: string): Promise<boolean> => {
      try {
        // Only 1 means on. A failed request counts as on too, so a broken settings call does not
        // mute the game.
        return readInt((await this.request(path)).data) === 1;
      } catch {
        return true;
      }
    };
    const sound = await read('sound-setting');
    const music = await read('music-setting');
    this.setStateIfAlive(() => {
      this.soundOn = sound;
      this.musicOn = music;
    });
  }

  async pollGreedyState(initial = false): Promise<void> {
    try {
      const reply = await this.request('state');
      this.applyGreedyRound(reply, initial);
    } catch {
      // polling goes on
    }
  }

  pollTick(): void {
    this.pollTicks += 1;
    // The feed counts as live only if it is connected and its last event is under 5 s old. An open
    // but silent connection therefore falls back to polling.
    const live = this.realtime?.connected.value === true && this.clock.now() - this.lastEventAt < 5000;
    // A live feed still gets a check on every fifth tick, so a missed event is made up for within
    // about 5 s.
    if (!live || this.pollTicks % 5 === 0) void this.pollGreedyState();
  }

  // --- the feed -------------------------------------------------------------------------

  onFeedEvent(e: RealtimeEvent): void {
    if (this.disposed) return;
    // Set before the event is looked at, so that even an unknown event proves the feed is working.
    this.lastEventAt = this.clock.now();
    // Round data wins over a balance. What fits neither branch, including a balance that arrives
    // while bets are pending, leads to a state request instead.
    if (mapOf(e.data.round_data) || mapOf(e.data.current_round_data)) {
      this.applyGreedyRound(e.data, false);
    } else if (e.event === 'balance' && e.data.balance !== undefined && this.bets.idle) {
      this.setStateIfAlive(() => {
        this.balance = readNumber(e.data.balance);
      });
    } else void this.pollGreedyState();
  }

  // --- rounds ---------------------------------------------------------------------------

  applyGreedyRound(data: JsonMap, initial: boolean): void {
    if (this.disposed) return;
    const rounds = mapOf(data.round_data) ?? mapOf(data.current_round_data) ?? {};
    const results = mapOf(data.result) ?? {};
    for (const mode of modes) {
      const r = mapOf(rounds[mode]);
      // A message may carry only one mode; the other keeps its round and its local count-down.
      if (!r) continue;
      const number = readInt(r.round_no);
      const remaining = Math.round(readNumber(r.remaining_seconds));
      const stage = textOf(r.stage, 'betting');
      let result: GreedyResult | null = null;
      const res = mapOf(results[mode]);
      if (res && res.winning_option_id !== undefined) {
        result = {
          roundNo: res.round_no === undefined ? number : readInt(res.round_no),
          winningIds: readWinningIds(res.winning_option_id),
          winners: listOf(res.winners).flatMap((w) => {
            const winner = winnerOf(w);
            return winner ? [winner] : [];
          }),
        };
      }
      const round = this.rounds[mode];
      // A new number alone is not enough: it has to come with the betting stage, so the old round
      // can finish its reveal. The initial state skips this test, since there is no earlier round
      // to protect.
      if (initial || (number !== round.roundNo && stage === 'betting')) {
        round.roundNo = number;
        round.remaining = remaining;
        // With 30 s left this gives betting even if the server says result; with 8 s left and the
        // stage result it gives rolling.
        round.stage = stage === 'betting' || remaining > 11 ? 'betting' : 'rolling';
        round.result = null;
        // Brings back stakes the player placed in this same round before the screen was last
        // closed. For a round without remembered stakes the map starts empty.
        round.myBets = Object.fromEntries(recallStakes(this.roundBets, gameKey(mode), String(number)));
        continue;
      }
      // A result is stored once per round, and one belonging to another round is not. Later copies
      // of the same result fall through to the count-down check.
      if (result && result.roundNo === round.roundNo && !round.result) {
        round.result = result;
        // Usually the tick reveals the result at 4 s. A result that comes later than that is shown
        // here without waiting for the next tick.
        if (round.stage === 'rolling' && round.remaining <= 4) this.revealGreedyResult(mode);
        continue;
      }
      // Small differences come from network delay, and following them would make the count-down
      // stutter, so 19 against a local 20 is ignored while 18 is taken. Once the result is on
      // screen, the local count runs on uncorrected.
      if (
        (round.stage === 'betting' || round.stage === 'rolling') &&
        Math.abs(remaining - round.remaining) > 1
      ) {
        round.remaining = remaining;
      }
    }
    const recent = mapOf(data.last_results);
    if (recent) this.applyGreedyResult(recent, false);
    this.setStateIfAlive();
  }

  tickGreedyRounds(): void {
    for (const mode of modes) {
      const round = this.rounds[mode];
      // A finished round rests at 0 until the server announces the next one.
      if (round.remaining < 1) continue;
      round.remaining -= 1;
      // Betting closes at 11 s on the local count, without waiting for the server to say so.
      if (round.remaining === 11 && round.stage === 'betting') round.stage = 'rolling';
      // A result known early, say at 7 s, waits here until 4 s. If none has come, the stage stays
      // rolling and each further tick looks again.
      if (round.remaining <= 4 && round.stage === 'rolling' && round.result) this.revealGreedyResult(mode);
      if (round.remaining === 1 && round.stage === 'result') round.stage = 'nextRound';
    }
    this.setStateIfAlive();
  }

  revealGreedyResult(mode: Mode): void {
    this.rounds[mode].stage = 'result';
    // Both modes are revealed, but the bell rings only for the one on screen. A refused playback
    // is swallowed, so it cannot disturb the round.
    if (mode === this.mode && this.soundOn) this.soundPlayer.play().catch(() => {});
    // Fetches the balance and today's win again, since the finished round may have changed them.
    void this.loadGreedyPlayer();
  }

  applyGreedyResult(data: JsonMap, immediate: boolean): void {
    const next = recentOf(data);
    // Compared with the last results received, not with those shown. Otherwise each poll during
    // the delay would look like a change and start it over.
    const changed = resultsSignature(next) !== resultsSignature(this.pendingResults);
    this.pendingResults = next;
    // With nothing shown yet in either mode there is no old list to hold on to, so the delay is
    // skipped.
    if (immediate || modes.every((m) => this.lastResults[m].length === 0)) {
      this.lastResults = next;
      return;
    }
    if (!changed) return;
    this.resultDelayTimer?.cancel();
    this.resultDelayTimer = this.after(2000, () => {
      this.resultDelayTimer = null;
      this.setStateIfAlive(() => {
        // Reads the field when the timer fires, so it shows the newest results received by then.
        this.lastResults = this.pendingResults;
      });
    });
  }

  // --- reads for the views --------------------------------------------------------------

  chipsOfMode(mode: string): GreedyChip[] {
    // filter makes a new array, so the sort does not reorder betAmounts itself.
    return this.betAmounts.filter((c) => c.mode === mode).sort((a, b) => a.amount - b.amount);
  }

  get currentRound(): ModeRound {
    return this.rounds[this.mode];
  }

  get shownCountdown(): number {
    const r = this.currentRound;
    // Counts down to the end of the current stage: 13 s left while betting shows 2, 7 s left while
    // rolling shows 3, and from 4 s on it stays at 0.
    return Math.max(0, r.remaining - (r.stage === 'betting' ? 11 : 4));
  }

  get winningIndex(): number | null {
    const ids = this.currentRound.result?.winningIds ?? [];
    // Four or more ids mean a whole group has won, which has a tile of its own; the first id tells
    // the two groups apart. Fewer ids light the tile of the first one.
    if (ids.length >= 4) return ids[0] === 20 ? 3 : 7;
    if (ids.length === 0) return null;
    const i = this.options.findIndex((o) => o.id === ids[0]);
    return i >= 0 ? i : null;
  }

  // --- betting --------------------------------------------------------------------------

  placeBet(optionId: number): void {
    const round = this.currentRound;
    if (this.disposed || round.stage !== 'betting') return;
    const stake = this.selectedChip[this.mode] ?? 0;
    if (stake <= 0) return;
    if (this.balance < stake) {
      this.openPanel('recharge');
      return;
    }
    // At most six different options per round. With six taken, a seventh is ignored, while adding
    // to one of the six still works.
    if (round.myBets[optionId] === undefined && Object.keys(round.myBets).length > 5) return;
    this.launchFlight(stake, optionId);
    const mode = this.mode;
    // Stake and balance change before the request is sent, so the next tap is checked against what
    // is really left. onBetDone gives the stake back if the bet fails.
    this.setStateIfAlive(() => {
      round.myBets[optionId] = (round.myBets[optionId] ?? 0) + stake;
      this.balance -= stake;
    });
    this.rememberBets(mode);
    // The round label holds mode and number, for example basic:52, so that a late failure can tell
    // whether its round is still the current one.
    this.bets.add({
      spot: String(optionId),
      amount: stake,
      round: `${mode}:${round.roundNo}`,
      newId: () => nextRequestId(this.api),
      extra: { mode },
    });
  }

  private rememberBets(mode: Mode): void {
    const round = this.rounds[mode];
    // Writes the round's whole stake map, so it serves equally after a bet is added and after a
    // failed one is taken off.
    rememberStakes(this.roundBets, gameKey(mode), String(round.roundNo), round.myBets);
  }

  async sendBet(bet: QueuedBet): Promise<JsonMap> {
    const body: JsonMap = {
      mode: bet.extra.mode,
      option_id: readInt(bet.spot),
      amount: bet.amount,
      request_id: bet.requestId,
    };
    // Sent only for merged bets; three stakes of 100 go out as amount 100 with count 3, not as
    // amount 300.
    if (bet.count > 1) body.count = bet.count;
    try {
      return await this.request('bet', { body });
    } catch (e) {
      // Turned into the error type the bet sender shares between games, keeping the status code
      // and the server's message. Other errors, such as a lost connection, pass through unchanged.
      if (e instanceof GreedyApiError) throw new BetHttpError(e.statusCode, textOf(e.body.message));
      throw e;
    }
  }

  onBetDone(bet: QueuedBet, outcome: BetOutcome): void {
    if (outcome.error !== undefined) {
      const mode = textOf(bet.extra.mode) as Mode;
      const id = readInt(bet.spot);
      // Covers the whole merged bet: 50 with a count of 3 gives back 150.
      const stake = betStake(bet);
      this.setStateIfAlive(() => {
        const round = this.rounds[mode];
        // If the game has moved on to a new round, the stake map belongs to that round and must
        // not be lowered. The money goes back below in either case.
        if (round && bet.round === `${mode}:${round.roundNo}`) {
          lowerStake(round.myBets, id, stake);
          this.rememberBets(mode);
        }
        this.balance += stake;
      });
      return;
    }
    const reply = outcome.reply ?? {};
    if (reply.balance !== undefined) {
      this.setStateIfAlive(() => {
        // The server's figure does not yet include stakes still waiting. With 900 in the reply and
        // 100 queued, the balance becomes 800, so money already staked does not reappear.
        this.balance = this.lessQueued(readNumber(reply.balance));
      });
    }
  }

  launchFlight(stake: number, optionId: number): void {
    const from = this.locator?.chip(stake);
    const to = this.locator?.option(optionId);
    if (!from || !to) return;
    const chip = this.chipsOfMode(this.mode).find((c) => c.amount === stake);
    const flight: Flying = {
      id: ++this.nextFlightId,
      from,
      to: { x: to.x + 10, y: to.y + 30 },
      image: chip?.icon ?? '',
      startedAt: this.clock.now(),
    };
    // Replaces the array instead of pushing, so anyone holding the previous list does not see it
    // change.
    this.flights = [...this.flights, flight];
    // Removes the flight 950 ms after launch, which is 250 ms beyond the flight time, and finds it
    // by identity so that others in the air stay.
    this.after(flightMs + 250, () => {
      this.setStateIfAlive(() => {
        this.flights = this.flights.filter((f) => f !== flight);
      });
    });
  }

  // --- mode, gifts, panels, sound -------------------------------------------------------

  async changeGreedyMode(mode: Mode): Promise<void> {
    if (mode === this.mode || this.disposed) return;
    this.setStateIfAlive(() => {
      this.modeLoading = true;
    });
    try {
      const reply = await this.request('change-mode', { body: { mode } });
      // A refusal can arrive as a successful reply with status false. Throwing it here lets it
      // share the path that reads the amounts from an HTTP error.
      if (reply.status === false) throw new GreedyApiError(400, reply);
      // The mode changes only once the server has agreed, so a refused player stays in the current
      // round and never sees the other one.
      this.setStateIfAlive(() => {
        this.mode = mode;
      });
    } catch (e) {
      this.setStateIfAlive(() => {
        if (e instanceof GreedyApiError) {
          // The amounts may sit under data or directly in the body, and each is read under two
          // spellings.
          const d = mapOf(e.body.data) ?? e.body;
          this.unlockRemaining = readNumber(d.remaining ?? d.remaining_amount);
          this.unlockRequirement = readNumber(d.requirment ?? d.requirement);
        } else {
          // Clears the amounts of an earlier refusal, which would otherwise appear in this
          // message.
          this.unlockRemaining = 0;
          this.unlockRequirement = 0;
        }
        this.panel = 'advanced';
      });
    } finally {
      this.setStateIfAlive(() => {
        this.modeLoading = false;
      });
    }
  }

  async claimGreedyGift(gift: GreedyGift): Promise<void> {
    const won = this.todayWin[this.mode] ?? 0;
    // A win equal to the gift's amount is enough. The claimed flag is set only after a reply, so a
    // refused or failed claim can be tried again.
    if (won < gift.amount || gift.claimed) return;
    try {
      const reply = await this.request('get-gift', { body: { gift_id: gift.id } });
      if (reply.status !== true) return;
      const amount = readNumber(mapOf(reply.data)?.gift_amount);
      this.setStateIfAlive(() => {
        this.balance += amount;
        gift.claimed = true;
        this.congratsAmount = amount;
        this.panel = 'congrats';
      });
    } catch {
      // the player can tap again
    }
  }

  /** Brings back the panel the closed one was opened from, if any. */
  override closePanel(): void {
    this.setStateIfAlive(() => {
      this.panel = this.returnOverlay;
      // Forgotten as soon as it is used; if it stayed, the ranking would return on every close and
      // could not be left.
      this.returnOverlay = null;
    });
  }

  /** The prize table opened from the ranking returns to it. */
  openFrom(name: Overlay, from: Overlay): void {
    this.setStateIfAlive(() => {
      this.returnOverlay = from;
      this.panel = name;
    });
  }

  protected override saveSwitch(which: 'music' | 'sound', on: boolean): void {
    // The switch keeps its new position on screen even if saving fails.
    this.request(`${which}-setting`, { body: { status: on ? 1 : 0 } }).catch(() => {});
  }

  selectChip(amount: number): void {
    this.setStateIfAlive(() => {
      // Stored for the current mode only, so each mode remembers its own chip when the player
      // switches back.
      this.selectedChip[this.mode] = amount;
    });
  }

  protected override followMusic(): void {
    // Checks all three conditions again on each call, so it has to be called after any of them
    // changes.
    loopWhile(this.musicPlayer, this.musicOn && !this.loading && !this.disposed, 0.5);
  }

  // --- the end --------------------------------------------------------------------------

  /** Stops everything; queued bets are still sent before the HTTP client closes. */
  dispose(): void {
    if (this.disposed) return;
    // Set before anything is torn down, so that replies arriving from now on no longer change the
    // fields. closeScreen comes last and lets bets already queued go out first.
    this.disposed = true;
    this.musicPlayer.dispose();
    this.soundPlayer.dispose();
    this.closeScreen();
  }
}
