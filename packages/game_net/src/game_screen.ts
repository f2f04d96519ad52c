// What every game screen's state shares: redraws that stop once the screen is gone, the bet
// sender made on first use, timers that all end with the screen, the event feed, and an HTTP
// client that closes only after the queued bets are sent.
import { type BetOutcome, BetSender, type QueuedBet } from './bet_sender';
import type { GameClock } from './clock';
import { closeClient, type GameApi, type JsonMap } from './game_api';
import { ChangeNotifier } from './observable';
import { GameRealtime, type GameRealtimeDeps, type RealtimeConfig, type RealtimeEvent } from './realtime';

/** A started timer; cancelling twice, or after it fired, does nothing. */
export interface GameTimer {
  cancel(): void;
}

export abstract class GameScreenState<A extends GameApi> extends ChangeNotifier {
  disposed = false;
  realtime: GameRealtime | null = null;

  private sender: BetSender | null = null;
  private stopFeed: (() => void) | null = null;
  private readonly running = new Set<GameTimer>();

  protected constructor(
    readonly api: A,
    private readonly screenClock: GameClock,
  ) {
    super();
  }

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

  protected connectFeed(
    config: RealtimeConfig,
    feed: GameRealtimeDeps | undefined,
    onEvent: (e: RealtimeEvent) => void,
  ): void {
    const rt = new GameRealtime(config, this.api, { clock: this.screenClock, ...feed });
    this.realtime = rt;
    this.stopFeed = rt.onEvent(onEvent);
    rt.connect();
  }

  /** The shared end of `dispose`: timers, feed and listeners stop; queued bets still go out. */
  protected closeScreen(): void {
    for (const t of [...this.running]) t.cancel();
    this.stopFeed?.();
    this.realtime?.dispose();
    this.clearListeners();
    const bets = this.sender;
    if (!bets) closeClient(this.api);
    else void bets.waitIdle().then(() => closeClient(this.api));
  }
}
