// Coins of gift spends in flight. A spend is reserved against the shown balance at once and sent
// in the background, one request at a time per lane; like spends queued behind a request in
// flight leave together as one request.

import { atom } from 'jotai';
import { Observable } from 'observable';
import { currentUserProfileProvider } from '../../../core/auth';
import type { JsonMap } from '../../../core/models';
import { ServerApiException, serverApiCall } from '../../../core/network';
import { Notifier, notifierProvider, type Store } from '../../../core/providers';

export interface CoinSpendJob {
  /** Coins reserved, released when the spend is settled. */
  readonly cost: number;
  readonly giftId: number;
  readonly ownerUid: string;
  /** Gifts per recipient. */
  readonly quantity: number;
  /** Without repeats. */
  readonly recipientUids: readonly string[];
  readonly requestId: string;
}

export interface CoinSpendState {
  /** The balance the server answered for the last settled spend, until the document's coins move. */
  readonly committedFloor: number | null;
  /** Coins reserved by spends not settled yet. */
  readonly pending: number;
}

export type SpendResult = (answer: JsonMap) => void;

interface QueuedSpend {
  readonly job: CoinSpendJob;
  /** Told when the request that carried this job was accepted. */
  readonly onAccepted: SpendResult | null;
}

export interface CoinSpendDeps {
  /** POSTs a "/v1/gifts/send" body; fails with `ServerApiException`. */
  post(body: JsonMap): Promise<JsonMap>;
  sleep(ms: number): Promise<void>;
}

export const defaultCoinSpendDeps: CoinSpendDeps = {
  post: (body) => serverApiCall('/v1/gifts/send', body),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const intOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

type Doc = Readonly<Record<string, unknown>> | null;

function walletOf(doc: Doc): Record<string, unknown> {
  const w = doc?.wallet;
  return typeof w === 'object' && w !== null && !Array.isArray(w) ? (w as Record<string, unknown>) : {};
}

const profileDoc = atom((get): Doc => {
  const v = get(currentUserProfileProvider);
  return v.state === 'hasData' ? v.data : null;
});

/** The coins as the server keeps them: "wallet"."coins", made whole; 0 when missing. */
export const serverCoinsProvider = atom((get) => intOf(walletOf(get(profileDoc)).coins));
export const walletDiamondBalanceProvider = atom((get) => intOf(walletOf(get(profileDoc)).diamonds));
export const goldMineBalanceProvider = atom((get) => intOf(walletOf(get(profileDoc)).goldMine));
/** The user document's top-level "frozen" flag. */
export const walletFrozenProvider = atom((get) => get(profileDoc)?.frozen === true);

const initialState: CoinSpendState = Object.freeze({ committedFloor: null, pending: 0 });

// The queue's state, per store, where the balance providers can read it.
const spendStateAtom = atom<CoinSpendState>(initialState);

export function shownBalance(serverCoins: number, state: CoinSpendState): number {
  const base = state.committedFloor === null ? serverCoins : Math.min(serverCoins, state.committedFloor);
  return Math.max(0, base - state.pending);
}

/** The coins shown to the user: the server's, capped by the last answered balance, less what is pending. */
export const walletBalanceProvider = atom((get) =>
  shownBalance(get(serverCoinsProvider), get(spendStateAtom)),
);

/** Two spends are alike when they go to the same room, gift and recipients. */
export function sameSpend(a: CoinSpendJob, b: CoinSpendJob): boolean {
  if (a.ownerUid !== b.ownerUid || a.giftId !== b.giftId) return false;
  if (a.recipientUids.length !== b.recipientUids.length) return false;
  const others = new Set(b.recipientUids);
  return a.recipientUids.every((uid) => others.has(uid));
}

export const maxMergedQuantity = 9999;
const attempts = 5;

/** Whether a failed attempt is worth repeating. */
export function isTransientSpendFailure(error: unknown): boolean {
  if (!(error instanceof ServerApiException)) return true;
  const status = error.statusCode;
  if (status === undefined || status >= 500 || status === 429) return true;
  if (status === 422) return error.message.toLowerCase().includes('try again');
  return false;
}

/** A callback's own failure is not the spend's. */
function callQuietly(fn: SpendResult, answer: JsonMap): void {
  try {
    fn(answer);
  } catch {
    // ignored
  }
}

const unreadableAnswer = 'Something went wrong. Please try again.';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class CoinSpendQueue extends Notifier<CoinSpendState> {
  /** The text of the last failed spend; the root view shows it once and clears it. */
  static readonly lastFailure = new Observable<string | null>(null);

  private readonly queue: QueuedSpend[] = [];
  private draining = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    store: Store,
    private readonly deps: CoinSpendDeps = defaultCoinSpendDeps,
  ) {
    super(store, initialState);
    store.set(spendStateAtom, initialState);
    // Once the document's coins move, the document is trusted again.
    let coins = store.get(serverCoinsProvider);
    this.own(
      store.sub(serverCoinsProvider, () => {
        const next = store.get(serverCoinsProvider);
        if (next === coins) return;
        coins = next;
        if (this.state.committedFloor !== null) this.setState({ ...this.state, committedFloor: null });
      }),
    );
  }

  protected override setState(next: CoinSpendState | ((prev: CoinSpendState) => CoinSpendState)): void {
    super.setState(next);
    if (!this.disposed) this.store.set(spendStateAtom, this.state);
  }

  /** The coins available now: what the user is shown. */
  available(): number {
    return shownBalance(this.store.get(serverCoinsProvider), this.state);
  }

  /** Reserves `cost`; false (nothing changes) for 0 or less, a frozen wallet or too few coins. */
  reserve(cost: number): boolean {
    if (!(cost > 0)) return false;
    if (this.store.get(walletFrozenProvider)) return false;
    if (this.available() < cost) return false;
    this.setState({ ...this.state, pending: this.state.pending + cost });
    return true;
  }

  /**
   * Reserves the job's cost and sends it in the background; false when the reservation is
   * refused. A job with `onResult` waits for the previous such job and is never merged; a plain
   * job's `onAccepted` is told once the request that carried it was accepted (merged or not).
   */
  enqueue(job: CoinSpendJob, onResult?: SpendResult | null, onAccepted?: SpendResult): boolean {
    if (!this.reserve(job.cost)) return false;
    if (onResult) {
      this.chain = this.chain.then(() => this.runWithResult(job, onResult));
    } else {
      this.queue.push({ job, onAccepted: onAccepted ?? null });
      this.drain().catch((e) => console.error('[coin-spend] drain stopped:', e));
    }
    return true;
  }

  /** Sends the queued jobs one request at a time. An unexpected error ends the drain and is passed on. */
  async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        const first = this.queue.shift() as QueuedSpend;
        const accepted = first.onAccepted ? [first.onAccepted] : [];
        const job = this.coalesce(first.job, accepted);
        const outcome = await this.send(job);
        if (outcome.answer) for (const tell of accepted) callQuietly(tell, outcome.answer);
        this.settle(job, outcome);
      }
    } finally {
      this.draining = false;
    }
  }

  /** Merges the like jobs at the head of the queue into `first`, up to 9999 gifts. */
  coalesce(first: CoinSpendJob, accepted: SpendResult[] = []): CoinSpendJob {
    let quantity = first.quantity;
    let cost = first.cost;
    while (this.queue.length > 0) {
      const head = this.queue[0];
      if (!sameSpend(first, head.job) || quantity + head.job.quantity > maxMergedQuantity) break;
      this.queue.shift();
      quantity += head.job.quantity;
      cost += head.job.cost;
      if (head.onAccepted) accepted.push(head.onAccepted);
    }
    return quantity === first.quantity ? first : { ...first, quantity, cost };
  }

  private async runWithResult(job: CoinSpendJob, onResult: SpendResult): Promise<void> {
    const outcome = await this.send(job);
    if (outcome.answer) callQuietly(onResult, outcome.answer);
    this.settle(job, outcome);
  }

  private async send(job: CoinSpendJob): Promise<{ answer: JsonMap | null }> {
    try {
      const answer = await this.sendGiftSpend(job);
      // A "balance" that is not a number does not say what was charged: the spend counts as
      // failed, and the document's coins show what the server did.
      const balance = answer.balance;
      if (balance !== undefined && balance !== null && typeof balance !== 'number') {
        throw new Error(unreadableAnswer);
      }
      return { answer };
    } catch (e) {
      CoinSpendQueue.lastFailure.value = failureText(e);
      return { answer: null };
    }
  }

  /** One spend, up to five attempts; transient failures wait 300, 600, 900 and 1200 ms. */
  async sendGiftSpend(job: CoinSpendJob): Promise<JsonMap> {
    const body: JsonMap = {
      owner_uid: job.ownerUid,
      gift_id: job.giftId,
      quantity: job.quantity,
      recipient_uids: [...job.recipientUids],
      request_id: job.requestId,
    };
    for (let n = 0; ; n++) {
      try {
        return await this.deps.post(body);
      } catch (e) {
        if (!isTransientSpendFailure(e) || n >= attempts - 1) throw e;
        await this.deps.sleep((n + 1) * 300);
      }
    }
  }

  /** Releases the job's reservation; an answered balance becomes the floor. */
  private settle(job: CoinSpendJob, outcome: { answer: JsonMap | null }): void {
    const balance = outcome.answer?.balance;
    const floor = typeof balance === 'number' ? Math.trunc(balance) : this.state.committedFloor;
    this.setState({ committedFloor: floor, pending: this.state.pending - job.cost });
  }
}

/** The app's one queue, created on first use and kept. */
export const coinSpendQueueProvider = notifierProvider((store) => new CoinSpendQueue(store));
