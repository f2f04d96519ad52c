// The lucky fruit game outside React: the first load, the round timetable (waiting, betting
// 28 s, choosing 7 s, flash 1 s, hold 3 s) that "game-round" starts and local one-second
// timers run, the round's bets collected locally and handed to the bet sender when betting
// closes, repeat, the boards, the feed, the sounds and the open panel. Views read its fields
// and call its operations; `version` changes on every redraw.
import {
  type BetOutcome,
  betStake,
  type GameAudioPlayer,
  type GameCallbacks,
  type GameClock,
  type JsonMap,
  type LuckyFruitApi,
  loopWhile,
  lowerStake,
  luckyFruitRequest,
  nextRequestId,
  type QueuedBet,
  type RealtimeEvent,
  type RoundGameDeps,
  RoundGameState,
  raiseStake,
  realtimeConfigFromJson,
  recallStakes,
  rememberStakes,
  type Stakes,
  stakeTotal,
  systemClock,
  type GameTimer as Timer,
} from 'game_net';
import { webAudio } from './audio';
import {
  type BetAmount,
  betAmountsOf,
  type FruitOption,
  fetchGameRound,
  type GameRound,
  type LogRound,
  logRoundsOf,
  luckyFruitGet,
  mapOf,
  optionsOf,
  type RankRow,
  type ResultItem,
  type RoundResult,
  rankingOf,
  readIntValue,
  readNumValue,
  readSetting,
  readText,
  resultsOf,
  roundResultOf,
  rulesTextOf,
} from './records';

export type Phase = 'waiting' | 'betting' | 'choosing' | 'resultFlash' | 'resultHold';
export type PanelName = 'help' | 'note' | 'cup' | 'result' | 'recharge';
export type AlertName = 'repeat' | 'music';

export type LuckyFruitDeps = RoundGameDeps;

export const musicAsset = 'packages/lucky_fruit/assets/sound/music.mp3';
export const resultAsset = 'packages/lucky_fruit/assets/sound/result.mp3';
export const gameKey = 'luckyFruit';

export class LuckyFruitState extends RoundGameState<LuckyFruitApi, PanelName> {
  loading = true;
  loadProgress = 0;
  loadError: string | null = null;
  options: FruitOption[] = [];
  betAmounts: BetAmount[] = [];
  rulesText = '';
  balance = 0;
  roundStake = 0;
  results: ResultItem[] = [];
  ranking: RankRow[] = [];
  playerId: string | null = null;
  winToday: number | null = null;
  logRounds: LogRound[] = [];
  roundNo: number | null = null;
  /** The round's place in the game's day, as the label reads it; the round number without one. */
  roundOfDay: number | null = null;
  private inRound = false;
  phase: Phase = 'waiting';
  betSeconds = 0;
  chooseSeconds = 0;
  showHand = false;
  gridLocked = false;
  lightRunning = false;
  lightRunCount = 0;
  roundResult: RoundResult | null = null;
  chip = 100;
  myBets: Stakes = new Map();
  private unsentBets: Stakes = new Map();
  lastRoundBets: Stakes = new Map();
  /** The round whose bets `lastRoundBets` holds. */
  private lastBetsRound: number | null = null;
  statusText: string | null = null;
  betsClosed = false;
  alert: AlertName | null = null;
  skipRepeatConfirm = false;
  private realtimeSettings: unknown = null;

  readonly clock: GameClock;
  private countdownTimer: Timer | null = null;
  private waitTimer: Timer | null = null;
  private refreshTimer: Timer | null = null;
  private noticeTimer: Timer | null = null;
  private holdTimer: Timer | null = null;
  private readonly musicPlayer: GameAudioPlayer;
  private readonly effectPlayer: GameAudioPlayer;

  constructor(
    api: LuckyFruitApi,
    callbacks: GameCallbacks,
    private readonly deps: LuckyFruitDeps = {},
  ) {
    super(api, callbacks, deps.clock ?? systemClock);
    this.clock = deps.clock ?? systemClock;
    const audio = deps.audio ?? webAudio;
    this.musicPlayer = audio(musicAsset);
    this.effectPlayer = audio(resultAsset);
  }

  // --- reads for the views --------------------------------------------------------------

  get availableBalance(): number {
    return Math.max(0, this.balance - this.roundStake);
  }

  optionLogo(id: number): string {
    return this.options.find((o) => o.id === id)?.logo ?? '';
  }

  get lastRoundTotal(): number {
    return stakeTotal(this.lastRoundBets);
  }

  get unsentTotal(): number {
    return stakeTotal(this.unsentBets);
  }

  // --- the first load -------------------------------------------------------------------

  async load(): Promise<void> {
    try {
      this.setStateIfAlive(() => {
        this.loadProgress = 20;
      });
      await Promise.all([this.loadLuckyFruitGame(), this.loadSoundSettings()]);
      if (this.disposed) return;
      this.setStateIfAlive(() => {
        this.loadProgress = 85;
      });
      const round = await this.fetchGameRound();
      if (this.disposed) return;
      this.setStateIfAlive(() => {
        this.loadProgress = 100;
        this.loading = false;
      });
      this.followMusic();
      if (round && round.remaining >= 7 && round.remaining < 37)
        this.beginRound(round.roundNo, round.remaining + 3, round.roundOfDay);
      else this.startWaiting();
      this.refreshTimer = this.every(5000, () => void this.loadLuckyFruitBoards());
      this.connectRealtime();
    } catch (e) {
      this.setStateIfAlive(() => {
        this.loadError = e instanceof Error ? e.message : String(e);
        this.loading = false;
      });
    }
  }

  async loadLuckyFruitGame(): Promise<void> {
    const details = await luckyFruitGet(this.api, 'game-details');
    const player = await luckyFruitGet(this.api, 'player');
    this.applyGameDetails(details);
    this.setStateIfAlive(() => {
      this.balance = readNumValue(mapOf(player)?.balance);
      // The server's balance holds every bet it took; only bets it has not seen stay deducted.
      this.roundStake = this.unsentTotal + (this.betsIfMade?.pendingTotal ?? 0);
      this.lastRoundBets = new Map(this.options.map((o) => [o.id, this.lastRoundBets.get(o.id) ?? 0]));
    });
    await this.loadLuckyFruitBoards();
    await this.loadLuckyFruitLog();
  }

  applyGameDetails(details: unknown): void {
    const d = mapOf(details);
    if (!d) return;
    this.realtimeSettings = d.realtime;
    const options = optionsOf(d.options);
    const betAmounts = betAmountsOf(d.bet_amounts);
    this.setStateIfAlive(() => {
      this.rulesText = rulesTextOf(d.how_to_play);
      this.options = options;
      this.betAmounts = betAmounts;
      if (betAmounts.length > 0 && !betAmounts.some((b) => b.amount === this.chip))
        this.chip = betAmounts[0].amount;
    });
  }

  /** Each board is shown as its reply comes; a failed one stays as it was. */
  async loadLuckyFruitBoards(): Promise<void> {
    const show = <T>(reply: Promise<T>, apply: (v: T) => () => void) =>
      reply.then(
        (v) => this.setStateIfAlive(apply(v)),
        () => {},
      );
    await Promise.all([
      show(luckyFruitGet(this.api, 'game-results'), (data) => {
        const results = resultsOf(data);
        return () => (this.results = results);
      }),
      show(luckyFruitGet(this.api, 'ranking-today'), (data) => {
        const ranking = rankingOf(data);
        return () => (this.ranking = ranking);
      }),
      show(luckyFruitRequest(this.api, 'win-today'), (reply) => {
        const win = reply.win !== undefined ? reply.win : mapOf(reply.data)?.win;
        return () => {
          this.playerId = readText(reply.user_id) || null;
          this.winToday = readNumValue(win);
        };
      }),
    ]);
  }

  async loadLuckyFruitLog(): Promise<void> {
    try {
      const rounds = logRoundsOf(await luckyFruitGet(this.api, 'player-log'));
      this.setStateIfAlive(() => {
        this.logRounds = rounds;
      });
    } catch {
      // the log stays as it was
    }
  }

  async loadSoundSettings(): Promise<void> {
    const sound = await readSetting(this.api, 'sound-setting');
    const music = await readSetting(this.api, 'music-setting');
    this.setStateIfAlive(() => {
      this.soundOn = sound ?? true;
      this.musicOn = music ?? true;
    });
  }

  fetchGameRound(): Promise<GameRound | null> {
    return fetchGameRound(this.api);
  }

  // --- the round timetable --------------------------------------------------------------

  /** Enters round `roundNo` with `t` seconds left on the local timetable. */
  beginRound(roundNo: number, t: number, roundOfDay = roundNo): void {
    this.countdownTimer?.cancel();
    const recalled = recallStakes(this.roundBets, gameKey, String(roundNo));
    this.setStateIfAlive(() => {
      this.roundNo = roundNo;
      this.roundOfDay = roundOfDay;
      this.inRound = true;
      this.roundResult = null;
      this.myBets = recalled;
      this.unsentBets = new Map();
      this.statusText = null;
      this.betsClosed = false;
    });
    if (t >= 12) {
      this.setStateIfAlive(() => {
        this.phase = 'betting';
        this.betSeconds = t - 11;
        this.showHand = true;
        this.gridLocked = false;
        this.lightRunning = false;
      });
      this.startCountdown('betSeconds', () => this.onLedUp());
    } else if (t >= 5) this.startChoosing(t - 4);
    else if (t === 4) this.resultFlash();
    else if (t >= 1) this.holdResult(t);
    else this.startWaiting();
  }

  private startCountdown(field: 'betSeconds' | 'chooseSeconds', end: () => void): void {
    this.countdownTimer?.cancel();
    if (this[field] <= 0) {
      end();
      return;
    }
    const timer = this.every(1000, () => {
      const a = this[field];
      this.setStateIfAlive(() => {
        this[field] = Math.max(0, a - 1);
      });
      if (a <= 1) {
        timer.cancel();
        end();
      }
    });
    this.countdownTimer = timer;
  }

  /** Betting has run out: the round's bets go to the sender, in tap order. */
  onLedUp(): void {
    const unsent = new Map(this.unsentBets);
    this.setStateIfAlive(() => {
      this.betsClosed = true;
      this.lastRoundBets = new Map(this.options.map((o) => [o.id, this.myBets.get(o.id) ?? 0]));
      this.lastBetsRound = this.roundNo;
      this.unsentBets = new Map();
    });
    this.sendUnsentBets(unsent);
    this.startChoosing(7);
  }

  sendUnsentBets(bets: ReadonlyMap<number, number>): void {
    const round = this.roundNo === null ? '' : String(this.roundNo);
    for (const [id, amount] of bets) {
      if (amount <= 0) continue;
      this.bets.add({
        spot: String(id),
        amount: Math.trunc(amount),
        round,
        newId: () => nextRequestId(this.api, this.clock.now()),
      });
    }
  }

  sendBet(bet: QueuedBet): Promise<JsonMap> {
    return luckyFruitRequest(this.api, 'place-bet', {
      body: { option_id: readIntValue(bet.spot), amount: bet.amount, request_id: bet.requestId },
    });
  }

  /** A refused bet is taken back whole: off the stake, the round's bets and the bets repeat uses. */
  onBetDone(bet: QueuedBet, outcome: BetOutcome): void {
    if (outcome.error === undefined) return;
    const stake = betStake(bet);
    const id = readIntValue(bet.spot);
    const remembered = recallStakes(this.roundBets, gameKey, bet.round);
    if (remembered.has(id)) {
      lowerStake(remembered, id, stake);
      rememberStakes(this.roundBets, gameKey, bet.round, remembered);
    }
    this.setStateIfAlive(() => {
      this.roundStake = Math.max(0, this.roundStake - stake);
      this.statusText = outcome.error === '' ? 'Server not response' : (outcome.error ?? null);
      if (this.roundNo !== null && bet.round === String(this.roundNo)) lowerStake(this.myBets, id, stake);
      if (this.lastBetsRound !== null && bet.round === String(this.lastBetsRound)) {
        const left = Math.max(0, (this.lastRoundBets.get(id) ?? 0) - stake);
        if (this.lastRoundBets.has(id)) this.lastRoundBets.set(id, left);
      }
    });
  }

  startChoosing(n: number): void {
    this.setStateIfAlive(() => {
      this.phase = 'choosing';
      this.chooseSeconds = n;
      this.showHand = false;
      this.gridLocked = true;
      this.lightRunning = true;
      this.lightRunCount += 1;
    });
    this.startCountdown('chooseSeconds', () => this.resultFlash());
  }

  resultFlash(): void {
    this.countdownTimer?.cancel();
    this.setStateIfAlive(() => {
      this.phase = 'resultFlash';
      this.gridLocked = false;
      this.lightRunning = false;
    });
    if (!this.roundResult) void this.fetchRoundResult();
    this.countdownTimer = this.after(1000, () => this.holdResult(3));
  }

  holdResult(n: number): void {
    this.countdownTimer?.cancel();
    this.setStateIfAlive(() => {
      this.phase = 'resultHold';
      this.panel = 'result';
    });
    if (!this.roundResult) void this.fetchRoundResult();
    if (this.soundOn) {
      this.effectPlayer.stop();
      this.effectPlayer.play().catch(() => {});
    }
    // Balance, boards and log fresh for the next round.
    this.loadLuckyFruitGame().catch(() => {});
    this.holdTimer?.cancel();
    this.holdTimer = this.after(n * 1000, () => {
      this.setStateIfAlive(() => {
        this.showHand = false;
        if (this.panel === 'result') this.panel = null;
      });
      this.startWaiting();
    });
  }

  async fetchRoundResult(): Promise<void> {
    const asked = this.roundNo;
    if (asked === null) return;
    try {
      const reply = await luckyFruitRequest(this.api, 'round-result', { body: { round_no: asked } });
      const result = roundResultOf(reply, asked);
      // A late answer for a round already left behind changes nothing.
      if (result && this.roundNo === asked) {
        this.setStateIfAlive(() => {
          this.roundResult = result;
        });
      }
    } catch {
      // the light and the flash ask again
    }
  }

  startWaiting(): void {
    this.waitTimer?.cancel();
    this.setStateIfAlive(() => {
      this.roundNo = null;
      this.roundOfDay = null;
      this.inRound = false;
      this.phase = 'waiting';
      this.showHand = false;
      this.gridLocked = false;
      this.lightRunning = false;
    });
    this.waitTimer = this.every(1000, () => void this.pollRound());
  }

  async pollRound(): Promise<void> {
    const round = await this.fetchGameRound();
    if (this.disposed || !round || this.inRound) return;
    if (round.remaining >= 7 && round.remaining < 37) {
      this.waitTimer?.cancel();
      this.beginRound(round.roundNo, round.remaining + 3, round.roundOfDay);
    }
  }

  // --- bets and repeat ------------------------------------------------------------------

  placeBet(id: number): void {
    if (this.phase !== 'betting' || this.betsClosed) return;
    if (this.balance < this.chip) return;
    if (this.balance - this.unsentTotal < this.chip) {
      this.setStateIfAlive(() => {
        this.panel = 'recharge';
      });
      return;
    }
    this.setStateIfAlive(() => {
      this.statusText = null;
      raiseStake(this.myBets, id, this.chip);
      raiseStake(this.unsentBets, id, this.chip);
      this.roundStake += this.chip;
    });
    this.rememberLuckyFruitBets();
  }

  rememberLuckyFruitBets(): void {
    if (this.roundNo !== null) rememberStakes(this.roundBets, gameKey, String(this.roundNo), this.myBets);
  }

  tapRepeat(): void {
    if (this.skipRepeatConfirm) this.repeatLastRound();
    else
      this.setStateIfAlive(() => {
        this.alert = 'repeat';
      });
  }

  confirmRepeat(): void {
    const t = this.lastRoundTotal;
    if (t > this.balance || t <= 0) return;
    this.setStateIfAlive(() => {
      this.alert = null;
    });
    this.repeatLastRound();
  }

  repeatLastRound(): void {
    if (this.phase !== 'betting' || this.betsClosed) return;
    const entries = [...this.lastRoundBets].filter(([, v]) => v > 0);
    if (entries.length === 0) return;
    const s = entries.reduce((sum, [, v]) => sum + v, 0);
    if (this.balance - this.unsentTotal < s) {
      this.showBalanceNotice();
      return;
    }
    this.setStateIfAlive(() => {
      this.statusText = null;
      for (const [id, v] of entries) {
        raiseStake(this.myBets, id, v);
        raiseStake(this.unsentBets, id, v);
      }
      this.roundStake += s;
    });
    this.rememberLuckyFruitBets();
  }

  showBalanceNotice(): void {
    this.noticeTimer = this.flashNotice(this.noticeTimer, 3000, (on) => {
      this.statusText = on ? 'Sorry balance is bad' : null;
    });
  }

  selectChip(amount: number): void {
    this.setStateIfAlive(() => (this.chip = amount));
  }

  // --- panels, feed, sounds -------------------------------------------------------------

  /** Opens a panel and loads again what it shows. */
  override openPanel(name: PanelName | null): void {
    super.openPanel(name);
    if (name === 'note') {
      void this.loadLuckyFruitLog();
      void this.loadLuckyFruitBoards();
    } else if (name === 'cup') void this.loadLuckyFruitBoards();
  }

  setAlert(name: AlertName | null): void {
    this.setStateIfAlive(() => (this.alert = name));
  }

  toggleSkipRepeatConfirm(): void {
    this.setStateIfAlive(() => (this.skipRepeatConfirm = !this.skipRepeatConfirm));
  }

  connectRealtime(): void {
    if (this.realtime || this.disposed) return;
    const config = realtimeConfigFromJson(this.realtimeSettings, this.api.apiBase);
    if (!config) return;
    this.connectFeed(config, this.deps.feed);
  }

  onFeedEvent(e: RealtimeEvent): void {
    if (this.disposed) return;
    if (e.event === 'balance' && e.data.balance !== undefined && this.bets.idle) {
      this.setStateIfAlive(() => {
        this.balance = readNumValue(e.data.balance);
        this.roundStake = this.unsentTotal;
      });
      return;
    }
    void this.loadLuckyFruitBoards();
  }

  protected override followMusic(): void {
    loopWhile(this.musicPlayer, this.musicOn && !this.loading && !this.disposed, 0.6);
  }

  protected override saveSwitch(which: 'music' | 'sound', on: boolean): void {
    luckyFruitRequest(this.api, `${which}-setting`, { body: { status: on } }).catch(() => {});
  }

  // --- the end --------------------------------------------------------------------------

  /** Stops everything; bets placed while betting is open still go before the client closes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.musicPlayer.dispose();
    this.effectPlayer.dispose();
    if (this.phase === 'betting' && !this.betsClosed && this.roundNo !== null && this.unsentBets.size > 0) {
      const unsent = new Map(this.unsentBets);
      this.unsentBets = new Map();
      this.sendUnsentBets(unsent);
      this.rememberLuckyFruitBets();
    }
    this.closeScreen();
  }
}
