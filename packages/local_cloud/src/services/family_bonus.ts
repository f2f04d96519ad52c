// Pays each family's support bonus once its week has ended: at start (a stand-in that was down at
// the boundary pays then) and on a sweep. The payment is marked in its own commit, so a sweep
// after a restart pays nothing twice.
import { readFamilyConfig, settleFamilyBonuses } from '../api/family_week_bonus';
import type { CloudContext, CloudService } from '../context';

const SWEEP_MS = 30_000;

export class FamilyBonusService implements CloudService {
  readonly name = 'familyBonus';
  private timer: ReturnType<typeof setInterval> | null = null;

  start(ctx: CloudContext): void {
    const docs = ctx.need('docs');
    const config = readFamilyConfig(ctx.options.packageDir);
    const sweep = () => {
      try {
        settleFamilyBonuses(docs, config);
      } catch (e) {
        console.error('[families] the week bonus could not be paid', e);
      }
    };
    sweep();
    this.timer = setInterval(sweep, SWEEP_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
