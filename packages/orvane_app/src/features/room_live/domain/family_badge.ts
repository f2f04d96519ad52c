// The family badge a user document names: beside any member's name, and in the room's header for
// the owner when he leads his family.

/** The owner's family badge: only for a leader or co-leader of a family with a name. */
export function ownerFamilyBadgeOf(
  doc: Readonly<Record<string, unknown>> | null,
): { name: string; level: number; familyId: number | null } | null {
  const family = doc?.family;
  if (typeof family !== 'object' || family === null || Array.isArray(family)) return null;
  const f = family as Record<string, unknown>;
  if (f.role !== 'leader' && f.role !== 'co_leader') return null;
  return familyBadgeOf(doc);
}

/** The family badge beside a member's name: any member of a family with a name. */
export function familyBadgeOf(
  doc: Readonly<Record<string, unknown>> | null,
): { name: string; level: number; familyId: number | null } | null {
  const family = doc?.family;
  if (typeof family !== 'object' || family === null || Array.isArray(family)) return null;
  const f = family as Record<string, unknown>;
  const name = f.name === undefined || f.name === null ? '' : String(f.name).trim();
  if (name === '') return null;
  const level = typeof f.level === 'number' && Number.isFinite(f.level) ? Math.trunc(f.level) : 1;
  const idText =
    typeof f.id === 'number'
      ? String(Math.trunc(f.id))
      : f.id === undefined || f.id === null
        ? ''
        : String(f.id);
  const familyId = /^-?\d+$/.test(idText) ? Number.parseInt(idText, 10) : null;
  return { name: String(f.name), level, familyId };
}
