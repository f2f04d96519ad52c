// The family a user document names ("family": its id and name), as the profile shows it.
import { isJsonMap } from '../../../core/models';

/** "id" as an integer when a number, else its decimal text; null when it does not parse. */
export function familyIdOf(family: unknown): number | null {
  if (!isJsonMap(family)) return null;
  const id = family.id;
  if (typeof id === 'number' && Number.isFinite(id)) return Math.trunc(id);
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number(id.trim());
  return null;
}

export function familyNameOf(family: unknown): string {
  return isJsonMap(family) && typeof family.name === 'string' ? family.name.trim() : '';
}

/** A family rank above 99 reads "99+". */
export function familyRankText(rank: number): string {
  return rank > 99 ? '99+' : String(rank);
}
