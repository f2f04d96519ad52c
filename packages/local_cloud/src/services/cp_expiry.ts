// Closes CP and friend invitations past their expiry as time goes by, not only when the next
// invitation or answer arrives, so an unanswered one gives its coins back on time.
import { expireInvitations } from '../api/cp';
import type { CloudContext, CloudService } from '../context';

const SWEEP_MS = 1000;

export class CpExpiryService implements CloudService {
  readonly name = 'cpExpiry';
  private timer: ReturnType<typeof setInterval> | null = null;

  start(ctx: CloudContext): void {
    const docs = ctx.need('docs');
    this.timer = setInterval(() => expireInvitations(docs), SWEEP_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
