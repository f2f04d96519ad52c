// Special-ID options: one per length, as the server reports them or as the SVIP tiers offer them.
import { formatPlaceholders, translateText } from '../../../core/i18n';
import { isJsonMap, JsonShapeError } from '../../../core/models';
import { privilegeImageUrl } from '../../../core/models/privilege_config';
import { privilegeDisplayName, type SvipTierConfig, svipPrivilegeKey } from '../../../core/services/svip';

export interface SvipSpecialIdOption {
  readonly digits: number;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly durationDays: number;
  readonly currentNumber: string | null;
  readonly expiresAt: Date | null;
  readonly expired: boolean;
  readonly owned: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);

export function specialIdOptionFromJson(raw: unknown): SvipSpecialIdOption {
  if (!isJsonMap(raw)) throw new JsonShapeError('An option must be an object');
  const digits = raw.digits;
  if (typeof digits !== 'number' || !Number.isFinite(digits))
    throw new JsonShapeError('"digits" is required');
  const expires = text(raw.expiresAt);
  const ms = expires ? Date.parse(expires) : Number.NaN;
  return {
    digits: Math.round(digits),
    name: text(raw.name) ?? formatPlaceholders(translateText('{0}-Digit Special ID'), [String(digits)]),
    imageUrl: text(raw.imageUrl),
    durationDays: typeof raw.durationDays === 'number' ? Math.round(raw.durationDays) : 0,
    currentNumber: text(raw.currentNumber),
    expiresAt: Number.isNaN(ms) ? null : new Date(ms),
    expired: raw.expired === true,
    owned: raw.owned !== false,
  };
}

const specialIdSlug = /^(\d)-digit-special-id$/;

/** The cards: placeholders from the tiers' special-ID privileges, replaced by the server's options, by length. */
export function specialIdCards(
  tiers: readonly SvipTierConfig[] | null,
  options: readonly SvipSpecialIdOption[],
): SvipSpecialIdOption[] {
  const byDigits = new Map<number, SvipSpecialIdOption>();
  for (const tier of tiers ?? []) {
    for (const p of tier.privileges) {
      const m = specialIdSlug.exec(p.slug ?? '');
      if (!m || byDigits.has(Number(m[1]))) continue;
      byDigits.set(Number(m[1]), {
        digits: Number(m[1]),
        name: privilegeDisplayName(p),
        imageUrl: privilegeImageUrl(p),
        durationDays: 0,
        currentNumber: null,
        expiresAt: null,
        expired: false,
        owned: false,
      });
    }
  }
  for (const o of options) byDigits.set(o.digits, o);
  return [...byDigits.values()].sort((a, b) => a.digits - b.digits);
}

/**
 * Days from `nowMs` to the expiry to the nearest day (a 30-day ID reads 30 as it is claimed, not
 * 29), 0 under a day; null without one.
 */
export function specialIdDaysLeft(o: SvipSpecialIdOption, nowMs: number): number | null {
  if (!o.expiresAt) return null;
  const left = o.expiresAt.getTime() - nowMs;
  return left < 86_400_000 ? 0 : Math.round(left / 86_400_000);
}

export function specialIdStatus(o: SvipSpecialIdOption): string {
  if (!o.owned) return translateText('SVIP privilege');
  if (o.expired) return translateText('Time over for this SVIP');
  if (o.currentNumber === null) return translateText('Tap to choose an ID');
  return formatPlaceholders(translateText('Using {0}'), [o.currentNumber]);
}

/** The card's bottom line (not translated). */
export function specialIdTimeLine(o: SvipSpecialIdOption, nowMs: number): string {
  if (o.expired || !o.owned) return '';
  const n = specialIdDaysLeft(o, nowMs);
  if (n === null) return `${o.durationDays} days`;
  if (n <= 0) return '<1 days left';
  return `${n} ${n === 1 ? 'day' : 'days'} left`;
}

/** The picker's columns: three for lengths below 6, two otherwise. */
export const numberColumns = (digits: number) => (digits < 6 ? 3 : 2);

export { svipPrivilegeKey };
