// The player's bets of one game screen: one request at a time in tap order, identical taps
// merged when the game allows it, transient failures retried under one request id.
import { type GameClock, sleep, systemClock } from './clock';
import { BetHttpError, type JsonMap } from './game_api';

export interface QueuedBet {
  readonly spot: string;
  readonly amount: number;
  readonly requestId: string;
  readonly round: string;
  readonly extra: Readonly<JsonMap>;
  count: number;
  inFlight: boolean;
}

export interface BetOutcome {
  /** Present on a failure (possibly empty); absent on a success. */
  readonly error?: string;
  readonly reply?: JsonMap;
}

export type BetSend = (bet: QueuedBet) => Promise<JsonMap>;
export type BetDone = (bet: QueuedBet, outcome: BetOutcome) => void;

const maxAttempts = 5;
const mergeWindowMs = 250;
const idlePollMs = 100;

function sameExtra(a: Readonly<JsonMap>, b: Readonly<JsonMap>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]));
}

function failureText(message: unknown): string {
  if (message === undefined || message === null) return 'Bet failed';
  return typeof message === 'string' ? message : JSON.stringify(message);
}

export class BetSender {
  countMerging = false;
  readonly queue: QueuedBet[] = [];
  running = false;
  /** What `onDone` raised, kept for the game's log; the loop goes on regardless. */
  lastCallbackError: unknown = null;

  constructor(
    private readonly send: BetSend,
    private readonly onDone: BetDone,
    private readonly clock: GameClock = systemClock,
  ) {}

  add(args: {
    spot: string;
    amount: number;
    round: string;
    newId: () => string;
    extra?: JsonMap;
  }): QueuedBet {
    const extra = args.extra ?? {};
    const last = this.queue[this.queue.length - 1];
    if (
      this.countMerging &&
      last &&
      !last.inFlight &&
      last.spot === args.spot &&
      last.amount === args.amount &&
      last.round === args.round &&
      sameExtra(last.extra, extra)
    ) {
      last.count += 1;
      return last;
    }
    const bet: QueuedBet = {
      spot: args.spot,
      amount: args.amount,
      round: args.round,
      requestId: args.newId(),
      extra: { ...extra },
      count: 1,
      inFlight: false,
    };
    this.queue.push(bet);
    void this.sendBets();
    return bet;
  }

  get pendingTotal(): number {
    return this.queue.reduce((sum, b) => sum + b.amount * b.count, 0);
  }

  get idle(): boolean {
    return !this.running && this.queue.length === 0;
  }

  async sendBets(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length > 0) {
        if (this.countMerging) await sleep(this.clock, mergeWindowMs);
        const bet = this.queue[0];
        bet.inFlight = true;
        const outcome = await this.attempt(bet);
        this.queue.shift();
        // A raising callback must not strand the bets behind it (nor `waitIdle`).
        try {
          this.onDone(bet, outcome);
        } catch (e) {
          this.lastCallbackError = e;
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async attempt(bet: QueuedBet): Promise<BetOutcome> {
    for (let n = 1; n <= maxAttempts; n++) {
      try {
        const reply = await this.send(bet);
        if (reply.status === false) return { error: failureText(reply.message) };
        return { reply };
      } catch (e) {
        if (e instanceof BetHttpError && e.statusCode !== 429 && e.statusCode < 500) {
          return { error: e.message === '' ? 'Bet failed' : e.message };
        }
        await sleep(this.clock, n * 500);
      }
    }
    return { error: '' };
  }

  /** Resolves once nothing is queued or sending (checked every 100 ms). */
  async waitIdle(): Promise<void> {
    while (!this.idle) await sleep(this.clock, idlePollMs);
  }
}

type Bets = Readonly<Record<string, number>>;

/**
 * The player's bets in the latest round of each game, for a screen opened again mid-round. The
 * room keeps one per signed-in user and hands it to each round game (another user signing in on
 * the same page gets a memory of his own).
 */
export class RoundBetMemory {
  private readonly games = new Map<string, { round: string; bets: Bets }>();

  remember(gameKey: string, roundKey: string, bets: Bets): void {
    this.games.set(gameKey, { round: roundKey, bets: { ...bets } });
  }

  recall(gameKey: string, roundKey: string): Record<string, number> {
    const entry = this.games.get(gameKey);
    return entry && entry.round === roundKey ? { ...entry.bets } : {};
  }
}
