// Opening rooms and families so the stack never holds more than one room page (and one run of
// family pages). What a tapped notification opens is the rooms feature's.

import type { PageStack } from './app_router';

export type { PageStack };

export const roomLocation = '/room';

const familyLocations: ReadonlySet<string> = new Set(['/family', '/family/detail', '/family/create']);

export type FamilyLocation = '/family' | '/family/detail' | '/family/create';

export function isFamilyLocation(location: string): location is FamilyLocation {
  return familyLocations.has(location);
}

/**
 * Removes the first page that `matches` and everything above it, then shows `location` in its
 * place: replacing it when it was the only page below, else pushed on what lay beneath it.
 * With no such page the new one is simply pushed.
 */
function openInPlaceOfFirst(
  router: PageStack,
  matches: (path: string) => boolean,
  location: string,
  extra: unknown,
  tag: string,
): void {
  try {
    const entries = router.stack;
    const i = entries.findIndex((e) => matches(e.path));
    const keep = i === -1 ? entries.length : i === 0 ? 1 : i;
    router.trimAndPush(keep, location, extra, i === 0);
  } catch (e) {
    console.warn(`${tag} stack trim failed, plain push: ${String(e)}`);
    void router.push(location, extra);
  }
}

/** Shows "/room" with `room`; the room page already on the stack and what lies above it go. */
export function openRoom(router: PageStack, room: unknown): void {
  openInPlaceOfFirst(router, (p) => p === roomLocation, roomLocation, room, '[open-room]');
}

/** Shows a family page; the first family page on the stack and what lies above it go. */
export function openFamily(router: PageStack, location: FamilyLocation, extra?: unknown): void {
  openInPlaceOfFirst(router, isFamilyLocation, location, extra, '[open-family]');
}

// Uids travel in notification data from outside; only a plain id may become a document path.
const uidPattern = /^[A-Za-z0-9_:-]{1,128}$/;

export function isPlainUid(v: unknown): v is string {
  return typeof v === 'string' && uidPattern.test(v);
}
