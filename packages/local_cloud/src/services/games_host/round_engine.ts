// Rounds of a round game on the server clock, with an auditable draw: each round's seed is
// random, its SHA-256 is published while bets are open, and the result is HMAC-SHA256(seed,
// round key); the seed goes into the round log once the round is drawn. Bets charge the
// wallet in one durable commit each, counted once per request id; the commit that draws the
// round credits every win.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { increment, query, serverTimestamp, type Write, type WriteData, where } from 'doc_engine';
import { isMap } from '../../json_map';
import type { ServerDocs } from '../docs/docs_service';

export interface RoundGameSpec {
  /** "greedy": names the documents and the feed's channels. */
  readonly game: string;
  readonly modes: readonly string[];
  readonly roundMs: number;
  /** Bets close this long before the round ends. */
  readonly closeBeforeEndMs: number;
  /** The round is drawn (and settled) this long before it ends. */
  readonly drawBeforeEndMs: number;
  /** The winning ids of a draw digest. */
  outcome(digest: Buffer, mode: string): number[];
  /** What one coin on `optionId` pays when `winning` wins (0: lost). */
  payout(optionId: number, winning: readonly number[], mode: string): number;
}

export interface RoundClock {
  readonly roundNo: number;
  readonly endsAt: number;
  readonly remainingMs: number;
}

export interface RoundLogEntry {
  readonly mode: string;
  readonly roundNo: number;
  readonly roundKey: string;
  readonly seedHash: string;
  /** Shown once drawn. */
  readonly seed: string | null;
  readonly winningIds: readonly number[] | null;
  /** uid → option id → coins. */
  readonly bets: Readonly<Record<string, Readonly<Record<string, number>>>>;
  /** uid → coins credited by the draw. */
  readonly wins: Readonly<Record<string, number>>;
}

export class GameRefusal extends Error {
  constructor(
    message: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

interface MemoryRound {
  readonly mode: string;
  readonly roundNo: number;
  readonly seed: Buffer;
  readonly seedHash: string;
  winningIds: number[] | null;
  bets: Record<string, Record<string, number>>;
  wins: Record<string, number>;
}

// Rounds count from this instant, so numbers stay short.
const epoch = Date.UTC(2026, 0, 1);
const KEEP_ROUNDS = 60;
const DAY_MS = 86_400_000;

export const dayKey = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export function drawDigest(seed: Buffer, roundKey: string): Buffer {
  return createHmac('sha256', seed).update(roundKey).digest();
}

export class RoundEngine {
  /** Rounds not drawn yet: the current one of each mode (and one the clock has just passed). */
  private readonly live = new Map<string, MemoryRound>();
  /** The latest drawn rounds, oldest first; older ones are read from their documents. */
  private readonly drawn = new Map<string, MemoryRound>();
  readonly recent = new Map<string, Array<{ winningIds: number[]; roundNo: number }>>();
  private lastSeen = new Map<string, number>();

  constructor(
    readonly spec: RoundGameSpec,
    private readonly docs: ServerDocs,
    private readonly hooks: {
      onRoundChange?(mode: string): void;
      onDrawn?(mode: string, roundNo: number, credited: ReadonlyMap<string, number>): void;
    } = {},
  ) {
    for (const m of spec.modes) this.recent.set(m, []);
  }

  clock(now: number): RoundClock {
    const n = Math.floor((now - epoch) / this.spec.roundMs) + 1;
    const endsAt = epoch + n * this.spec.roundMs;
    return { roundNo: n, endsAt, remainingMs: endsAt - now };
  }

  /** The place of round `roundNo` among the rounds that start on its (UTC) day, from 1. */
  roundOfDay(roundNo: number): number {
    const { roundMs } = this.spec;
    const start = epoch + (roundNo - 1) * roundMs;
    const dayStart = Math.floor(start / DAY_MS) * DAY_MS;
    const firstOfDay = Math.ceil((dayStart - epoch) / roundMs) + 1;
    return roundNo - firstOfDay + 1;
  }

  roundKey(mode: string, roundNo: number): string {
    return `${this.spec.game}:${mode}:${roundNo}`;
  }

  private docPath(mode: string, roundNo: number): string {
    return `gameRounds/${this.spec.game}.${mode}.${roundNo}`;
  }

  /** A round as its document keeps it (bets make it durable), or null. */
  private stored(mode: string, roundNo: number): MemoryRound | null {
    const stored = this.docs.get(this.docPath(mode, roundNo))?.data;
    if (typeof stored?.seed !== 'string') return null;
    return {
      ...this.fresh(mode, roundNo, Buffer.from(stored.seed, 'hex')),
      winningIds: Array.isArray(stored.winningIds) ? (stored.winningIds as number[]) : null,
      bets: (stored.bets as Record<string, Record<string, number>>) ?? {},
      wins: (stored.wins as Record<string, number>) ?? {},
    };
  }

  private fresh(mode: string, roundNo: number, seed: Buffer): MemoryRound {
    const seedHash = createHash('sha256').update(seed).digest('hex');
    return { mode, roundNo, seed, seedHash, winningIds: null, bets: {}, wins: {} };
  }

  /**
   * The round the clock runs: kept in memory from its first use until it is drawn, so its
   * seed and published hash stay the same whatever else is read meanwhile. A new round's seed
   * is stored before its hash is shown, so a restart keeps the hash a player may have read.
   */
  round(mode: string, roundNo: number): MemoryRound {
    const key = this.roundKey(mode, roundNo);
    const known = this.live.get(key) ?? this.drawn.get(key);
    if (known) return known;
    const stored = this.stored(mode, roundNo);
    if (stored?.winningIds) return stored;
    let r = stored;
    if (!r) {
      r = this.fresh(mode, roundNo, randomBytes(32));
      this.docs.set(this.docPath(mode, roundNo), {
        game: this.spec.game,
        mode,
        roundNo,
        seed: r.seed.toString('hex'),
        seedHash: r.seedHash,
        endsAt: epoch + roundNo * this.spec.roundMs,
        settled: false,
      });
    }
    this.live.set(key, r);
    return r;
  }

  /** Any round, for reading: from memory, else its document; null when neither knows it. */
  find(mode: string, roundNo: number): MemoryRound | null {
    const key = this.roundKey(mode, roundNo);
    return this.live.get(key) ?? this.drawn.get(key) ?? this.stored(mode, roundNo);
  }

  private remember(key: string, round: MemoryRound): void {
    this.live.delete(key);
    this.drawn.set(key, round);
    const keep = KEEP_ROUNDS * this.spec.modes.length;
    for (const old of this.drawn.keys()) {
      if (this.drawn.size <= keep) break;
      this.drawn.delete(old);
    }
  }

  /**
   * One bet of `amount` × `count` on `optionId`, charged in one commit; a repeated request id
   * gets the first answer again and is charged once.
   */
  placeBet(args: {
    uid: string;
    mode: string;
    optionId: number;
    amount: number;
    count: number;
    requestId: string;
    now: number;
    maxOptions: number;
  }): Record<string, unknown> {
    const { uid, mode, optionId, amount, count, requestId, now } = args;
    const requestPath = `gameRequests/${this.spec.game}.${uid}.${createHash('sha256').update(requestId).digest('hex').slice(0, 32)}`;
    const earlier = this.docs.get(requestPath);
    if (earlier) return earlier.data.answer as Record<string, unknown>;
    const c = this.clock(now);
    if (c.remainingMs <= this.spec.closeBeforeEndMs)
      throw new GameRefusal('Betting is closed for this round.');
    const round = this.round(mode, c.roundNo);
    // The clock may still allow a bet on a round drawn early (a restart's recovery, a test).
    if (round.winningIds) throw new GameRefusal('Betting is closed for this round.');
    const mine = round.bets[uid] ?? {};
    if (mine[String(optionId)] === undefined && Object.keys(mine).length >= args.maxOptions) {
      throw new GameRefusal(`You can bet on at most ${args.maxOptions} options in a round.`);
    }
    const user = this.docs.get(`users/${uid}`)?.data ?? {};
    if (user.frozen === true) throw new GameRefusal('Your wallet is frozen.');
    const wallet = (user.wallet ?? {}) as Record<string, unknown>;
    const coins = typeof wallet.coins === 'number' ? Math.trunc(wallet.coins) : 0;
    const stake = amount * count;
    if (coins < stake) throw new GameRefusal('Not enough coins.');
    const balance = coins - stake;
    const answer = { status: true, message: 'Bet placed.', balance, data: { balance, round_no: c.roundNo } };
    const day = dayKey(now);
    const roundPath = this.docPath(mode, c.roundNo);
    const writes: Write[] = [
      { op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(-stake) } },
      {
        op: 'set',
        path: roundPath,
        data: {
          game: this.spec.game,
          mode,
          roundNo: c.roundNo,
          seed: round.seed.toString('hex'),
          seedHash: round.seedHash,
          endsAt: c.endsAt,
          settled: false,
          bets: { [uid]: { [String(optionId)]: increment(stake) } },
        },
        merge: true,
      },
      {
        op: 'set',
        path: `gamePlays/${this.spec.game}.${uid}.${mode}.${c.roundNo}`,
        data: {
          game: this.spec.game,
          uid,
          mode,
          roundNo: c.roundNo,
          options: { [String(optionId)]: increment(stake) },
          bets: { [requestId.slice(0, 64)]: { amount: stake, at: now } },
          postBalance: coins,
          createdAt: now,
          status: 0,
        } as WriteData,
        merge: true,
      },
      {
        op: 'set',
        path: this.playerPath(uid),
        data: { game: this.spec.game, uid, betTotals: { [day]: { [mode]: increment(stake) } } },
        merge: true,
      },
      { op: 'set', path: requestPath, data: { answer: answer as WriteData, at: serverTimestamp() } },
    ];
    // Only the commit's success lets the memory follow.
    this.docs.commit(writes);
    mine[String(optionId)] = (mine[String(optionId)] ?? 0) + stake;
    round.bets[uid] = mine;
    return answer;
  }

  playerPath(uid: string): string {
    return `gamePlayers/${this.spec.game}.${uid}`;
  }

  /** Draws every round whose draw time has come; announces round changes. */
  tick(now: number): void {
    for (const mode of this.spec.modes) {
      const c = this.clock(now);
      if (this.lastSeen.get(mode) !== c.roundNo) {
        const before = this.lastSeen.get(mode);
        this.lastSeen.set(mode, c.roundNo);
        // A round missed while the server was down (or slow) is drawn now.
        if (before !== undefined && before < c.roundNo) this.draw(mode, before);
        this.round(mode, c.roundNo);
        this.hooks.onRoundChange?.(mode);
      }
      if (c.remainingMs <= this.spec.drawBeforeEndMs) this.draw(mode, c.roundNo);
    }
  }

  /** Draws the unsettled rounds kept in the documents (after a restart). */
  recover(now: number): void {
    for (const d of this.docs.query(query('gameRounds', where('game', '==', this.spec.game)))) {
      const m = d.data;
      if (m.settled === true || typeof m.mode !== 'string' || typeof m.roundNo !== 'number') continue;
      if (typeof m.endsAt === 'number' && m.endsAt - this.spec.drawBeforeEndMs <= now)
        this.draw(m.mode, m.roundNo);
    }
  }

  draw(mode: string, roundNo: number): void {
    const round = this.round(mode, roundNo);
    if (round.winningIds) return;
    const winning = this.spec.outcome(drawDigest(round.seed, this.roundKey(mode, roundNo)), mode);
    const credited = new Map<string, number>();
    const writes: Write[] = [];
    const day = dayKey(Date.now());
    for (const [uid, options] of Object.entries(round.bets)) {
      let win = 0;
      for (const [id, coins] of Object.entries(options))
        win += coins * this.spec.payout(Number(id), winning, mode);
      // Fractional multipliers must not lose a coin to binary rounding: 100 × 1.15 is 114.99….
      win = Math.trunc(Math.round(win * 1e6) / 1e6);
      const playPath = `gamePlays/${this.spec.game}.${uid}.${mode}.${roundNo}`;
      const wallet = (this.docs.get(`users/${uid}`)?.data.wallet ?? {}) as Record<string, unknown>;
      const coins = typeof wallet.coins === 'number' ? Math.trunc(wallet.coins) : 0;
      writes.push({
        op: 'set',
        path: playPath,
        data: { win, newBalance: coins + win, winningIds: winning, status: win > 0 ? 1 : 2 },
        merge: true,
      });
      if (win > 0) {
        credited.set(uid, win);
        writes.push(
          { op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(win) } },
          {
            op: 'set',
            path: this.playerPath(uid),
            data: { wins: { [day]: { [mode]: increment(win) } } },
            merge: true,
          },
        );
      }
    }
    writes.push({
      op: 'set',
      path: this.docPath(mode, roundNo),
      data: {
        settled: true,
        winningIds: winning,
        wins: Object.fromEntries(credited),
        drawnAt: serverTimestamp(),
      },
      merge: true,
    });
    // A round nobody bet on is kept only as long as the log shows it.
    const old = this.docs.get(this.docPath(mode, roundNo - KEEP_ROUNDS));
    if (old && (!isMap(old.data.bets) || Object.keys(old.data.bets).length === 0)) {
      writes.push({ op: 'delete', path: old.path });
    }
    this.docs.commit(writes);
    round.winningIds = winning;
    round.wins = Object.fromEntries(credited);
    this.remember(this.roundKey(mode, roundNo), round);
    const list = this.recent.get(mode)!;
    list.unshift({ winningIds: winning, roundNo });
    list.splice(15);
    this.hooks.onDrawn?.(mode, roundNo, credited);
  }

  /** The log of recent rounds: seed hash always, seed and result once drawn. */
  log(): RoundLogEntry[] {
    return [...this.drawn, ...this.live].map(([key, r]) => ({
      mode: r.mode,
      roundNo: r.roundNo,
      roundKey: key,
      seedHash: r.seedHash,
      seed: r.winningIds ? r.seed.toString('hex') : null,
      winningIds: r.winningIds,
      bets: r.bets,
      wins: r.wins,
    }));
  }
}
