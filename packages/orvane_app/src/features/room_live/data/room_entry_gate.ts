// The checks a user passes before a room is shown: kick, lock status, ghost state, the owner's
// block, and the password of a locked room. The reads are handed in, so the rules are tested as a
// table; `roomEntryReads` gives the app's own reads.
import { RtcRoomType } from 'rtc_platform_sdk';
import { currentChatIdentity } from '../../../core/auth';
import { formatPlaceholders, localizedDate, translateText } from '../../../core/i18n';
import type { Store } from '../../../core/providers';
import { appRtcTokenProvider, type RoomPasswordOutcome } from '../../../core/rtc';
import { serverNowMs } from '../../../core/services/presence';
import { withTimeout } from '../../../core/utils';
import { showAppSnackBar } from '../../../core/widgets/app_snack_bar';
import { platform } from '../../../platform';
import { BlockLists, blockListsProvider, type GhostState, ghostModeOn, myGhostProvider } from '../../safety';
import { isRoomLocked, parseRoomConfig, type RoomConfig } from '../domain/room_config';
import { kickStatusOf, notKicked, parseKickRecord, type RoomKickStatus } from '../domain/room_records';
import { RoomConnectionLostError, RoomOpenElsewhereError } from '../domain/room_voice_state';
import { roomKicksCollection } from './room_presence_service';
import { roomVoiceProvider } from './room_voice_notifier';

export const lockStatusUnreadableText =
  "Couldn't verify this room's lock status. Check your connection and try again.";
export const blockedByOwnerText = "You have been blocked by this room's owner. You can't enter this room.";
export const cannotEnterText = "You can't enter this room.";

/** The gate's refusal, kept by the voice session as its failure; the text is already translated. */
export class RoomEntryRefusal extends Error {
  override readonly name = 'RoomEntryRefusal';
}

/** What the room screen says of a failed entry. */
/** What the room page says after a lost connection that did not come back (with Retry). */
export const connectionLostRetryText = 'The connection to the room was lost.';

/** What the older of two pages of one user says once the newer one entered the room. */
export const openElsewhereText = 'This room is open in another tab or window.';

export function entryFailureText(error: unknown): string {
  if (error instanceof RoomConnectionLostError) return translateText(connectionLostRetryText);
  if (error instanceof RoomOpenElsewhereError) return translateText(openElsewhereText);
  return error instanceof RoomEntryRefusal ? error.message : translateText(cannotEnterText);
}

export const kickReadTimeoutMs = 8_000;
export const configAttemptTimeoutMs = 6_000;
export const configAttemptPauseMs = 2_000;
export const configAttempts = 3;
export const blockListsTimeoutMs = 3_000;

/** Fails with a time-out after `ms`. */
function timed<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return withTimeout(work, ms, () => new Error(`${what} timed out after ${ms} ms`));
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM d, h:mm a" in the device's time zone. */
export function formatKickUntil(ms: number): string {
  const d = new Date(ms);
  const shown = localizedDate(d, { time: true });
  if (shown) return shown;
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${monthNames[d.getMonth()]} ${d.getDate()}, ${h}:${mm} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** What a kicked user is told; `until` null for a kick without end. */
export function kickRefusalText(until: number | null): string {
  if (until === null) return translateText("You've been removed from this room and can't rejoin.");
  return formatPlaceholders("You've been removed from this room. You can rejoin after {0}.", [
    formatKickUntil(until),
  ]);
}

/** The owner and the room's super admins enter a locked room without its password; admins do not. */
export function canBypassRoomPassword(config: RoomConfig, uid: string | null, ownerUid: string): boolean {
  if (!uid) return false;
  return uid === ownerUid || config.superAdminUids.has(uid);
}

export interface EntryReads {
  /** The user's kick in the room; may fail or hang (limited to 8 s, then entry is refused). */
  readKick(ownerUid: string, uid: string): Promise<RoomKickStatus>;
  /** The owner's "room" map from the server only; one attempt. */
  readConfigOnce(ownerUid: string): Promise<RoomConfig>;
  readFreshGhost(): Promise<GhostState>;
  /** The block lists; null when they could not be read (failed or timed out). */
  readBlockLists(): Promise<BlockLists | null>;
  /** The current ghost state as the app holds it. */
  currentGhost(): GhostState;
  /** Whether the server, asked now (never a token held from before), issues a join token without password. */
  tokenWithoutPassword(roomId: string): Promise<boolean>;
  log(line: string): void;
}

export interface EntryArgs {
  readonly uid: string | null;
  readonly ownerUid: string;
  readonly roomId: string;
  /** Shows the password dialog; answers whether a token came back. */
  readonly askPassword: () => Promise<boolean>;
  /** Whether the screen still exists. */
  readonly alive: () => boolean;
}

export type EntryOutcome =
  | { readonly kind: 'refused'; readonly text: string; readonly retryable: boolean }
  /** The password dialog was closed: the page goes back. */
  | { readonly kind: 'cancelled' }
  /** The screen was closed while the gate ran. */
  | { readonly kind: 'gone' }
  | { readonly kind: 'enter'; readonly ghostActive: boolean };

/** Up to three server reads of 6 s, 2 s apart; null after the third failure. */
export async function fetchConfigWithRetries(
  reads: Pick<EntryReads, 'readConfigOnce' | 'log'>,
  ownerUid: string,
): Promise<RoomConfig | null> {
  let last: unknown = null;
  for (let attempt = 0; attempt < configAttempts; attempt++) {
    if (attempt > 0) await pause(configAttemptPauseMs);
    try {
      return await timed(reads.readConfigOnce(ownerUid), configAttemptTimeoutMs, 'room read');
    } catch (e) {
      last = e;
      reads.log(`[room-lock] fetchOnceFromServer attempt ${attempt} failed for ${ownerUid}: ${String(e)}`);
    }
  }
  reads.log(`[room-lock] giving up after retries: ${String(last)}`);
  return null;
}

const refused = (text: string, retryable: boolean): EntryOutcome => ({ kind: 'refused', text, retryable });

/** The entry gate. Nothing is written here; the caller enters on "enter". */
export async function runEntryGate(reads: EntryReads, args: EntryArgs): Promise<EntryOutcome> {
  const { uid, ownerUid, roomId } = args;
  const isOwner = uid !== null && uid === ownerUid;
  // null: the kick could not be read, which lets nobody in unchecked.
  const kick: Promise<RoomKickStatus | null> =
    uid === null
      ? Promise.resolve(notKicked)
      : timed(reads.readKick(ownerUid, uid), kickReadTimeoutMs, 'kick read').catch((e: unknown) => {
          reads.log(`[room-entry] kick read failed for ${ownerUid}: ${String(e)}`);
          return null;
        });
  const config = fetchConfigWithRetries(reads, ownerUid);
  const ghost = reads.readFreshGhost().catch(() => reads.currentGhost());
  // The owner's own lists are not read: only a block by the owner keeps a user out.
  const blocks: Promise<BlockLists | null> = isOwner
    ? Promise.resolve(BlockLists.empty)
    : reads.readBlockLists().catch(() => null);

  if (uid !== null) {
    const k = await kick;
    if (k === null) return refused(translateText(lockStatusUnreadableText), true);
    if (k.kicked && (!isOwner || k.byGhost)) return refused(kickRefusalText(k.until), false);
  }
  const cfg = await config;
  if (cfg === null) return refused(translateText(lockStatusUnreadableText), true);
  const fresh = await ghost;
  const lists = await blocks;
  if (!args.alive()) return { kind: 'gone' };
  // Lists that could not be read do not let the user in unchecked.
  if (lists === null) return refused(translateText(lockStatusUnreadableText), true);
  const freshActive = ghostModeOn(fresh);
  if (lists.blockedBy.has(ownerUid) && !freshActive) return refused(translateText(blockedByOwnerText), false);

  const bypass =
    canBypassRoomPassword(cfg, uid, ownerUid) || freshActive || ghostModeOn(reads.currentGhost());
  const locked = isRoomLocked(cfg);
  reads.log(`[room-lock] myUid=${uid ?? 'null'} isPasswordLocked=${locked} bypassesPassword=${bypass}`);
  if (locked && !bypass) {
    if (!args.alive()) return { kind: 'gone' };
    const hasToken = uid !== null ? await reads.tokenWithoutPassword(roomId).catch(() => false) : false;
    if (!args.alive()) return { kind: 'gone' };
    if (!hasToken && !(await args.askPassword())) return { kind: 'cancelled' };
    if (!args.alive()) return { kind: 'gone' };
  }
  return { kind: 'enter', ghostActive: freshActive };
}

/** The block lists for the gate: the held value, else the pending one for 3 s; null on failure. */
export function readBlockListsForEntry(store: Store): Promise<BlockLists | null> {
  const now = store.get(blockListsProvider);
  if (now.state === 'hasData') return Promise.resolve(now.data);
  if (now.state === 'hasError') return Promise.resolve(null);
  return new Promise((resolve) => {
    let stop: () => void = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve(null);
    }, blockListsTimeoutMs);
    stop = store.sub(blockListsProvider, () => {
      const v = store.get(blockListsProvider);
      if (v.state === 'loading') return;
      clearTimeout(timer);
      stop();
      resolve(v.state === 'hasData' ? v.data : null);
    });
  });
}

/** Reads "users/{owner}/roomKicks/{uid}"; an expired kick is deleted and does not count. */
export async function readRoomKickStatus(ownerUid: string, uid: string): Promise<RoomKickStatus> {
  const path = `${roomKicksCollection(ownerUid)}/${uid}`;
  const snap = await platform().docs.get(path);
  const data = snap.data();
  if (!data) return notKicked;
  const status = kickStatusOf(parseKickRecord(data), serverNowMs());
  if (!status.kicked) await platform().docs.delete(path);
  return status;
}

/** The owner's "room" from the server; a "room" that is not a map fails the read. */
export async function readOwnerRoomConfigFromServer(ownerUid: string): Promise<RoomConfig> {
  const snap = await platform().docs.get(`users/${ownerUid}`, { source: 'server' });
  return parseRoomConfig(snap.data()?.room);
}

/** The app's reads for the gate in `store`. */
export function roomEntryReads(store: Store): EntryReads {
  return {
    readKick: readRoomKickStatus,
    readConfigOnce: readOwnerRoomConfigFromServer,
    readFreshGhost: () => roomVoiceProvider.of(store).readFreshGhostState(store.get(myGhostProvider)),
    readBlockLists: () => readBlockListsForEntry(store),
    currentGhost: () => store.get(myGhostProvider),
    tokenWithoutPassword: async (roomId) => {
      const identity = currentIdentity(store);
      if (!identity) return false;
      try {
        // A token held from a visit before the lock proves nothing about the room now.
        await store.get(appRtcTokenProvider).getFreshJoinToken(identity, roomId, RtcRoomType.audioRoom);
        return true;
      } catch {
        return false;
      }
    },
    log: (line) => console.info(line),
  };
}

/** The signed-in user's participant identity, read once. */
export function currentIdentity(store: Store): string | null {
  return currentChatIdentity((a) => store.get(a));
}

/** What each refusal of a password says; a wrong password says "Incorrect password". */
export const passwordOutcomeTexts: Readonly<Record<Exclude<RoomPasswordOutcome, 'ok'>, string>> = {
  wrong: 'Incorrect password',
  tooMany: 'Too many wrong tries. Try again later.',
  kicked: 'You were removed from this room.',
  blockedByOwner: 'This user has blocked you.',
  banned: 'Your account is banned.',
  reset: 'The room owner must set the password again.',
  error: 'Network problem. Please try again.',
};

/**
 * The password dialog's check: a token with the typed password. A refusal other than a wrong
 * password is also shown as a passing message, so it stays visible after the dialog closes.
 */
export function passwordSubmitFor(
  store: Store,
  roomId: string,
): (password: string) => Promise<true | string> {
  return async (password) => {
    const identity = currentIdentity(store);
    if (!identity) return translateText(passwordOutcomeTexts.error);
    let outcome: RoomPasswordOutcome;
    try {
      outcome = (await store.get(appRtcTokenProvider).fetchJoinTokenWithPassword(identity, password, roomId))
        .outcome;
    } catch {
      outcome = 'error';
    }
    if (outcome === 'ok') return true;
    const text = translateText(passwordOutcomeTexts[outcome]);
    if (outcome !== 'wrong') showAppSnackBar(store, text);
    return text;
  };
}
