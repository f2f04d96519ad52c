// The polled family lists and pages, and the mic tick command.
import { atom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUidProvider } from '../../../core/auth';
import { apiGet, serverApiCall } from '../../../core/network';
import { type AsyncValue, streamProvider } from '../../../core/providers';
import { localCacheServiceProvider } from '../../../core/storage';
import {
  familyApprovalRecordsFromJson,
  familyJoinRequestsFromJson,
  familyLevelsFromJson,
  familyMembersFromJson,
  familyRecordsFromJson,
  familySupportFromJson,
} from '../domain/family_records';
import { type FamilyTasksData, familyTasksFromJson } from '../domain/family_tasks';
import { familyCacheKey } from './family_detail';
import { pollWithCache } from './family_poll';

function polledFamily<T>(name: string, path: string, read: (raw: unknown) => T, everyMs: number) {
  const inner = atomFamily((key: string) => {
    const [uid, idText] = key.split('|');
    const id = Number(idText);
    return atom((get) =>
      streamProvider(
        pollWithCache(
          { cache: get(localCacheServiceProvider), get: apiGet },
          familyCacheKey(uid || null, name, id),
          `${path}${id}`,
          read,
          everyMs,
        ),
      ),
    );
  });
  // Setting a list's atom reloads it: a new stream, starting from the cached copy.
  const revs = atomFamily((_id: number) => atom(0));
  return atomFamily((id: number) =>
    atom(
      (get): AsyncValue<T> => get(get(inner(`${get(signedInUidProvider) ?? ''}|${id}|${get(revs(id))}`))),
      (_get, set) => set(revs(id), (n) => n + 1),
    ),
  );
}

export const familyLevelsProvider = polledFamily(
  'family_levels_',
  '/v1/family/levels?id=',
  familyLevelsFromJson,
  30_000,
);
export const familyMembersProvider = polledFamily(
  'family_members_',
  '/v1/family/members?id=',
  familyMembersFromJson,
  12_000,
);
export const familyRecordsProvider = polledFamily(
  'family_records_',
  '/v1/family/records?id=',
  familyRecordsFromJson,
  12_000,
);
export const familyApprovalRecordsProvider = polledFamily(
  'family_approval_records_',
  '/v1/family/request-records?id=',
  familyApprovalRecordsFromJson,
  12_000,
);
export const familyRequestsProvider = polledFamily(
  'family_requests_',
  '/v1/family/requests?id=',
  familyJoinRequestsFromJson,
  10_000,
);
export const familySupportProvider = polledFamily(
  'family_support_',
  '/v1/family/support?id=',
  familySupportFromJson,
  15_000,
);

const tasksInner = atomFamily((key: string) =>
  atom((get) =>
    streamProvider(
      pollWithCache(
        { cache: get(localCacheServiceProvider), get: apiGet },
        familyCacheKey(key.split('|')[0] || null, 'family_tasks_'),
        '/v1/family/tasks',
        familyTasksFromJson,
        15_000,
      ),
    ),
  ),
);

const tasksRev = atom(0);
// The last answer per user, shown while a fetch asked for by a write runs.
const heldTasks = atom(() => new Map<string, AsyncValue<FamilyTasksData>>());

/** The signed-in user's family tasks; writing it (no arguments) fetches them again. */
export const familyTasksProvider: WritableAtom<AsyncValue<FamilyTasksData>, [], void> = atom(
  (get) => {
    const uid = get(signedInUidProvider) ?? '';
    const value = get(get(tasksInner(`${uid}|${get(tasksRev)}`)));
    const held = get(heldTasks);
    if (value.state === 'hasData') held.set(uid, value);
    else if (value.state === 'loading') return held.get(uid) ?? value;
    return value;
  },
  (_get, set) => set(tasksRev, (n) => n + 1),
);

/** Tells the server the user sits on a seat of `roomOwnerUid`'s room; failures are dropped. */
export async function sendFamilyMicTick(roomOwnerUid: string): Promise<void> {
  try {
    await serverApiCall('/v1/family/mic-tick', { room_owner_uid: roomOwnerUid });
  } catch {
    // the next tick comes on time
  }
}
