// What every game screen's state shares: one vocabulary (`load`, `onFeedEvent`, the open
// `panel`, `setMusic` and `setSound`), redraws that stop once the screen is gone, timers that all end with the screen and
// the event feed. `RoundGameState` adds the bet sender and the HTTP client that closes only after
// the queued bets are sent.

import { ChangeNotifier } from 'observable';
import type { GameAudioFactory } from './audio';
import { type BetOutcome, BetSender, type QueuedBet, type RoundBetMemory } from './bet_sender';
import type { GameClock } from './clock';
import { closeClient, type GameApi, type JsonMap } from './game_api';
import { GameRealtime, type GameRealtimeDeps, type RealtimeConfig, type RealtimeEvent } from './realtime';

/** A started timer; cancelling twice, or after it fired, does nothing. */
export interface GameTimer {
  cancel(): void;
}

export abstract class GameScreenState<
  Api,
  Panel extends string,
  FeedEvent = RealtimeEvent,
> extends ChangeNotifier {
  disposed = false;
  /** The panel or message shown over the stage, or none. */
  panel: Panel | null = null;
  /** The player's switches for the game's music and its sound effects. */
  musicOn = true;
  soundOn = true;

  private readonly running = new Set<GameTimer>();

  protected constructor(
    readonly api: Api,
    protected readonly screenClock: GameClock,
  ) {
    super();
  }

  /** Loads (or loads again) what the screen shows. */
  abstract load(): Promise<void>;

  /** One event of the game's feed. */
  abstract onFeedEvent(e: FeedEvent): void;

  openPanel(p: Panel | null): void {
    this.setStateIfAlive(() => {
      this.panel = p;
    });
  }

  closePanel(): void {
    this.setStateIfAlive(() => {
      this.panel = null;
    });
  }

  /** Switches the music: the loop follows, and the game keeps the choice where it keeps it. */
  setMusic(on: boolean): void {
    this.setStateIfAlive(() => {
      this.musicOn = on;
    });
    this.followMusic();
    this.saveSwitch('music', on);
  }

  /** Switches the sound effects, kept as the music's switch is. */
  setSound(on: boolean): void {
    this.setStateIfAlive(() => {
      this.soundOn = on;
    });
    this.saveSwitch('sound', on);
  }

  /** Starts or stops the music loop to match `musicOn` and the screen; nothing in a game without one. */
  protected followMusic(): void {}

  /** Keeps a switch's new place (on the game's server); nothing unless a game keeps it. */
  protected saveSwitch(_which: 'music' | 'sound', _on: boolean): void {}

  /** Applies the change and redraws, unless the screen is gone. */
  setStateIfAlive(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.notify();
  }

  protected after(ms: number, fn: () => void): GameTimer {
    const timer: GameTimer = {
      cancel: () => {
        this.running.delete(timer);
        this.screenClock.clearTimeout(h);
      },
    };
    const h = this.screenClock.setTimeout(() => {
      this.running.delete(timer);
      fn();
    }, ms);
    this.running.add(timer);
    return timer;
  }

  protected every(ms: number, fn: () => void): GameTimer {
    const h = this.screenClock.setInterval(fn, ms);
    const timer: GameTimer = {
      cancel: () => {
        this.running.delete(timer);
        this.screenClock.clearInterval(h);
      },
    };
    this.running.add(timer);
    return timer;
  }

  /** Shows a passing notice: `show(true)` now, `show(false)` after `ms`; a newer one replaces it. */
  protected flashNotice(previous: GameTimer | null, ms: number, show: (on: boolean) => void): GameTimer {
    previous?.cancel();
    this.setStateIfAlive(() => show(true));
    return this.after(ms, () => this.setStateIfAlive(() => show(false)));
  }

  /** Stops what the screen listens to beyond its timers (a feed); nothing unless a game has one. */
  protected closeFeed(): void {}

  /** What closing does to the screen's API object; nothing unless a game says so. */
  protected closeApi(): void {}

  /** The shared end of `dispose`: timers, feed and listeners stop, then the API closes. */
  protected closeScreen(): void {
    for (const t of [...this.running]) t.cancel();
    this.closeFeed();
    this.clearListeners();
    this.closeApi();
  }
}

/** What the room hands a round game's screen. */
export interface GameCallbacks {
  readonly onRecharge: () => void;
  readonly onClose: () => void;
  /** The signed-in user's bets of the games' latest rounds. */
  readonly roundBets: RoundBetMemory;
}

/** What tests put in place of a round game's clock, sounds and feed socket. */
export interface RoundGameDeps {
  readonly clock?: GameClock;
  readonly audio?: GameAudioFactory;
  readonly feed?: GameRealtimeDeps;
}

/** A game whose bets go through the bet sender, one request at a time. */
export abstract class RoundGameState<
  Api extends GameApi,
  Panel extends string,
  Spot = number,
> extends GameScreenState<Api, Panel> {
  realtime: GameRealtime | null = null;
  private sender: BetSender | null = null;
  private stopFeed: (() => void) | null = null;

  protected constructor(
    api: Api,
    private readonly callbacks: GameCallbacks,
    clock: GameClock,
  ) {
    super(api, clock);
  }

  close(): void {
    this.callbacks.onClose();
  }

  recharge(): void {
    this.callbacks.onRecharge();
  }

  /** The player's bets of each game's latest round, kept across the screen's openings. */
  protected get roundBets(): RoundBetMemory {
    return this.callbacks.roundBets;
  }

  /** The player's tap on a spot: the selected chip is staked there if the round takes it. */
  abstract placeBet(spot: Spot): void;

  /** Sends one queued bet; the reply goes to `onBetDone`. */
  protected abstract sendBet(bet: QueuedBet): Promise<JsonMap>;

  abstract onBetDone(bet: QueuedBet, outcome: BetOutcome): void;

  get bets(): BetSender {
    this.sender ??= new BetSender(
      (bet) => this.sendBet(bet),
      (bet, outcome) => this.onBetDone(bet, outcome),
      this.screenClock,
    );
    return this.sender;
  }

  /** The bet sender if a bet was ever placed (reading `bets` would make one). */
  protected get betsIfMade(): BetSender | null {
    return this.sender;
  }

  /** A balance the server sent, less the bets it has not answered yet. */
  protected lessQueued(balance: number): number {
    return balance - this.bets.pendingTotal;
  }

  /** Listens to the game's feed with `onFeedEvent`. */
  protected connectFeed(config: RealtimeConfig, feed: GameRealtimeDeps | undefined): void {
    const rt = new GameRealtime(config, this.api, { clock: this.screenClock, ...feed });
    this.realtime = rt;
    this.stopFeed = rt.onEvent((e) => this.onFeedEvent(e));
    rt.connect();
  }

  protected override closeFeed(): void {
    this.stopFeed?.();
    this.realtime?.dispose();
  }

  /** Queued bets still go out before the HTTP client closes. */
  protected override closeApi(): void {
    const bets = this.sender;
    if (!bets) closeClient(this.api);
    else void bets.waitIdle().then(() => closeClient(this.api));
  }
}
