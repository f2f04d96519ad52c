// Which people of the invitation list are already invited or members, asked of the server once
// per uid in batches it accepts.

export const inviteStatusBatch = 300;

export type FetchStatuses = (uids: readonly string[]) => Promise<Readonly<Record<string, string>>>;

export class InviteStatusBook {
  readonly statuses = new Map<string, string>();
  private readonly asked = new Set<string>();
  private closed = false;

  constructor(
    private readonly fetch: FetchStatuses,
    private readonly changed: () => void,
  ) {}

  /**
   * Asks for the uids not asked yet, 300 to a request. A failed request forgets its uids, so the
   * next call asks for them again instead of leaving members looking invitable.
   */
  request(uids: readonly string[]): void {
    const fresh = [...new Set(uids)].filter((u) => !this.asked.has(u));
    for (const u of fresh) this.asked.add(u);
    for (let i = 0; i < fresh.length; i += inviteStatusBatch) {
      const batch = fresh.slice(i, i + inviteStatusBatch);
      this.fetch(batch).then(
        (answer) => {
          if (this.closed) return;
          for (const [uid, status] of Object.entries(answer)) this.statuses.set(uid, status);
          this.changed();
        },
        () => {
          for (const u of batch) this.asked.delete(u);
        },
      );
    }
  }

  /** Marks `uid` invited after a successful invitation. */
  invited(uid: string): void {
    this.statuses.set(uid, 'invited');
    this.changed();
  }

  /** Asks for `uid` again at the next request (its invitation failed). */
  forget(uid: string): void {
    this.asked.delete(uid);
  }

  close(): void {
    this.closed = true;
  }
}
