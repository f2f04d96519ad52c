// The like state a reader sees on each letter. The server toggles on every call, so calls of one
// letter go one at a time: a tap during a call shows its toggle at once and waits its turn, and
// only the answer of the last call decides what stays (an older answer never overwrites a newer tap).

export interface LikeState {
  readonly likes: number;
  readonly liked: boolean;
}

export type SendLike = (id: number) => Promise<{ likes: number | null; liked: boolean }>;

interface Queue {
  chain: Promise<void>;
  /** Calls sent or waiting. */
  pending: number;
}

export class LetterLikes {
  private readonly overrides = new Map<number, LikeState>();
  private readonly queues = new Map<number, Queue>();
  private disposed = false;

  constructor(
    private readonly send: SendLike,
    private readonly changed: () => void,
  ) {}

  /** The override of a letter the reader touched, else none. */
  stateOf(id: number): LikeState | undefined {
    return this.overrides.get(id);
  }

  tap(id: number, shown: LikeState): void {
    const before = this.overrides.get(id) ?? shown;
    const optimistic = { likes: before.liked ? before.likes - 1 : before.likes + 1, liked: !before.liked };
    this.set(id, optimistic);
    const q = this.queues.get(id) ?? { chain: Promise.resolve(), pending: 0 };
    this.queues.set(id, q);
    q.pending += 1;
    q.chain = q.chain.then(async () => {
      let outcome: LikeState;
      try {
        const answer = await this.send(id);
        outcome = { likes: answer.likes ?? optimistic.likes, liked: answer.liked };
      } catch {
        outcome = before;
      }
      q.pending -= 1;
      if (q.pending === 0) this.set(id, outcome);
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(id: number, state: LikeState): void {
    if (this.disposed) return;
    this.overrides.set(id, state);
    this.changed();
  }
}
