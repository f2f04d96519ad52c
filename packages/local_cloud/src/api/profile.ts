import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const OLDEST_YEARS = 130;

/** The date of "YYYY-MM-DD" when it is a real day from 130 years ago to today, else null. */
export function birthdayOf(text: string, now: Date): string | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const oldest = Date.UTC(now.getUTCFullYear() - OLDEST_YEARS, 0, 1);
  if (day.getTime() > today || day.getTime() < oldest) return null;
  return text;
}

/**
 * "/v1/profile/birthday" {"dateOfBirth": "YYYY-MM-DD"}: keeps the caller's birthday as
 * "dateOfBirth" of "users/{uid}". A value that is not a plausible birthday is answered 422.
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/profile/birthday', (req) => {
    const raw = req.body.dateOfBirth;
    const date = typeof raw === 'string' ? birthdayOf(raw, new Date()) : null;
    if (date === null) {
      throw new ApiError(
        422,
        '"dateOfBirth" must be a real date (YYYY-MM-DD) in the past.',
        'invalid-argument',
      );
    }
    ctx.need('docs').set(`users/${req.uid}`, { dateOfBirth: date }, { merge: true });
    return { ok: true, dateOfBirth: date };
  });
}
