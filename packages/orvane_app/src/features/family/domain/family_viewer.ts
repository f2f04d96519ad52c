// What the viewer of a family page may see and do, from the family's answer and their profile.
import type { FamilyDetail } from './family_records';

export interface FamilyViewer {
  readonly member: boolean;
  readonly manager: boolean;
  readonly leader: boolean;
  readonly joinShown: boolean;
}

/** The id and name of the user's family from their profile; none without a numeric "id". */
export function ownFamilyOf(profile: Record<string, unknown> | null): { id: number; name: string } | null {
  const f = profile?.family;
  if (typeof f !== 'object' || f === null || Array.isArray(f)) return null;
  const m = f as Record<string, unknown>;
  if (typeof m.id !== 'number' || !Number.isFinite(m.id)) return null;
  return { id: Math.trunc(m.id), name: m.name === undefined || m.name === null ? '' : String(m.name) };
}

const managerRoles = new Set(['leader', 'co_leader', 'admin']);

function ownRole(profile: Record<string, unknown> | null): string | null {
  const f = profile?.family;
  if (typeof f !== 'object' || f === null || Array.isArray(f)) return null;
  const role = (f as Record<string, unknown>).role;
  return typeof role === 'string' ? role : null;
}

/** Roles count only for members: an outsider is never a manager, whatever their profile says. */
export function familyViewer(
  detail: Pick<FamilyDetail, 'myStatus' | 'leaders'>,
  uid: string | null,
  profile: Record<string, unknown> | null,
): FamilyViewer {
  const member = detail.myStatus === 'member';
  const role = ownRole(profile);
  const listed = uid === null ? [] : detail.leaders.filter((l) => l.uid === uid).map((l) => l.role);
  const has = (test: (r: string) => boolean) => (role !== null && test(role)) || listed.some(test);
  return {
    member,
    manager: member && has((r) => managerRoles.has(r)),
    leader: member && has((r) => r === 'leader'),
    joinShown: detail.myStatus !== 'member' && detail.myStatus !== 'other_family',
  };
}

/** The join button's untranslated label and whether it takes taps. */
export function joinButtonState(myStatus: string): { label: string; enabled: boolean } {
  if (myStatus === 'pending') return { label: 'Request sent', enabled: false };
  if (myStatus === 'full') return { label: 'Family is full', enabled: false };
  return { label: 'Apply to join', enabled: true };
}

/** The rank chip: "No.99+" without a rank or past 99. */
export const rankChipText = (rank: number | null) =>
  rank === null || rank < 1 || rank > 99 ? 'No.99+' : `No.${rank}`;

/**
 * The colour of the page's top texts and icons at fade `t` (0 at the top, 1 once 160 have been
 * scrolled): white over a header picture; without one near-black, blended towards white by `t`
 * as the bar behind it turns black.
 */
export function headerForeground(hasBackground: boolean, t: number): string {
  if (hasBackground) return 'rgb(255, 255, 255)';
  const k = Math.min(1, Math.max(0, t));
  const c = (v: number) => Math.round(v + (255 - v) * k);
  return `rgb(${c(28)}, ${c(28)}, ${c(30)})`;
}

/** A bonus in short form: 1.0K, 12K, 2.5M, 1.0B; below 1,000 in plain digits. */
export function formatBonusShort(n: number): string {
  const steps: [number, string][] = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [unit, suffix] of steps) {
    if (n >= unit) return `${(n / unit).toFixed(n < unit * 10 ? 1 : 0)}${suffix}`;
  }
  return String(Math.trunc(n));
}

/** The week bar's share: progress over next, full when there is no next level. */
export const weekBarValue = (total: number, next: number | null): number =>
  next === null || next < 1 ? 1 : Math.min(1, Math.max(0, total / next));
