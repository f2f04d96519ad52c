// The views through which a user blocks, sees and undoes blocks: the unblock button, the
// confirmation card, the user actions sheet, the blocked user's row and the blocked profile.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { profileDocProvider, useProfileNameOr } from '../../../../core/auth';
import { formatPlaceholders, localizedDate, translateText } from '../../../../core/i18n';
import { blockUser, unblockUser } from '../../data/block_actions';
import type { BlockedUser } from '../../domain/block_lists';
import { BlockedUserPhoto } from './blocked_user_photo';
import { SafetyPage } from './safety_parts';
import styles from './safety_views.module.css';

/** "Unblock": removes the full block, or only the message block; one request at a time. */
export function UnblockButton({
  uid,
  large = false,
  messagesOnly = false,
}: {
  uid: string;
  large?: boolean;
  messagesOnly?: boolean;
}) {
  // The store is handed to `unblockUser`, which works outside React and cannot use hooks.
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMounted();
  const tap = async () => {
    // `busy` disables the button only after a render; the ref already refuses a second tap that
    // comes before it.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await unblockUser(store, uid, messagesOnly);
    } finally {
      inFlight.current = false;
      // The button may be gone by the time the request ends, for instance when its row leaves the
      // list once the user is unblocked.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={`${styles.unblock} ${large ? styles.unblockLarge : ''}`}
      disabled={busy}
      onClick={() => void tap()}
    >
      {translateText('Unblock')}
    </button>
  );
}

/**
 * Returns a ref, not a boolean, so code that resumes after an await reads the state of that moment
 * and not of the render it began in. The effect sets it to true again because Strict Mode runs the
 * cleanup once in development.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The public id to show for a user, and whether it is a special one. */
export function usePublicIdOf(
  uid: string,
  fallbackId: string,
  fallbackSpecial = false,
): { id: string; special: boolean } {
  // A hook can't be skipped, so an empty uid watches the key '-' instead; the next line then
  // ignores whatever that gives.
  const doc = useAtomValue(profileDocProvider(uid || '-'));
  const data = uid && doc.state === 'hasData' ? doc.data : null;
  // The id may be stored as a number or as text: 10023 and " 10023 " both give "10023", and a
  // missing one gives an empty string.
  const own = data?.userId === undefined || data?.userId === null ? '' : String(data.userId).trim();
  if (own !== '') return { id: own, special: data?.isSpecialId === true };
  // The fallback counts only when it looks like a public id: 1 to 12 digits and not the uid
  // itself. "10023" passes, while "aB3x" is refused, so an internal id is not shown in its place.
  if (fallbackId !== '' && fallbackId !== uid && /^\d{1,12}$/.test(fallbackId)) {
    return { id: fallbackId, special: fallbackSpecial };
  }
  // An empty id tells the views to leave out the "ID:" line.
  return { id: '', special: false };
}

/**
 * Used only when `localizedDate` gives no text.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM d, h:mm a" in the device's time. */
export function localMonthDayTime(ms: number): string {
  const d = new Date(ms);
  const shown = localizedDate(d, { time: true });
  if (shown) return shown;
  // Hours 0 and 12 both leave 0 after the modulo and must read 12. On 3 March, 00:05 gives "Mar 3,
  // 12:05 AM" and 15:07 gives "Mar 3, 3:07 PM".
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${months[d.getMonth()]} ${d.getDate()}, ${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * One entry of the full block list: its button is used without `messagesOnly`, so it removes the
 * full block. The id and date lines are left out when there is no public id or `blockedAt` is
 * null.
 */
export function BlockedUserRow({ user }: { user: BlockedUser }) {
  const name = useProfileNameOr(user.uid, user.name);
  const publicId = usePublicIdOf(user.uid, user.userId);
  return (
    <div className={styles.blockedRow}>
      <BlockedUserPhoto uid={user.uid} size={48} />
      <div className={styles.blockedText}>
        <span className={styles.name}>{name}</span>
        {publicId.id !== '' ? <span className={styles.muted}>ID: {publicId.id}</span> : null}
        {user.blockedAt !== null ? (
          <span className={styles.muted}>
            {formatPlaceholders('Blocked on {0}', [localMonthDayTime(user.blockedAt)])}
          </span>
        ) : null}
      </div>
      <UnblockButton uid={user.uid} />
    </div>
  );
}

/** The page shown instead of the profile of a user one has blocked fully. */
export function BlockedProfileScreen({
  uid,
  name,
  photoUrl,
  userId,
  onBack,
}: {
  uid: string;
  name: string;
  photoUrl: string | null;
  userId: string;
  onBack: () => void;
}) {
  const shown = useProfileNameOr(uid, name);
  const publicId = usePublicIdOf(uid, userId);
  return (
    <SafetyPage title="" onBack={onBack}>
      <div className={styles.center}>
        <BlockedUserPhoto uid={uid} size={88} photoUrl={photoUrl} />
        <span className={styles.name}>{shown}</span>
        {publicId.id !== '' ? <span className={styles.muted}>ID: {publicId.id}</span> : null}
        <span className={styles.blockedNote}>
          <BlockSymbol />
          {translateText('You have blocked this user')}
        </span>
        <UnblockButton uid={uid} large />
      </div>
    </SafetyPage>
  );
}

/**
 * Hidden from screen readers, as the text beside it says the same.
 */
export function BlockSymbol() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM4 12a8 8 0 0 1 12.9-6.3L5.7 16.9A7.9 7.9 0 0 1 4 12zm8 8a7.9 7.9 0 0 1-4.9-1.7L18.3 7.1A8 8 0 0 1 12 20z" />
    </svg>
  );
}

// ---------- confirmation and actions sheet ----------

type Ask = { name: string; messagesOnly: boolean; resolve: (yes: boolean) => void };

/**
 * `confirmBlock(name, uid, messagesOnly)`: asks with the block card and blocks on "Block".
 * Render the returned node in the calling view.
 */
export function useConfirmBlock(): [
  (name: string, uid: string, messagesOnly?: boolean) => Promise<void>,
  ReactNode,
] {
  const store = useStore();
  const mounted = useMounted();
  // Non-null exactly while the card is open. It carries the resolver of the waiting `confirmBlock`
  // call, so the buttons can answer it.
  const [ask, setAsk] = useState<Ask | null>(null);
  const confirmBlock = useCallback(
    async (name: string, uid: string, messagesOnly = false) => {
      // The call waits here until `answer` resolves the promise; until then nothing is sent.
      const yes = await new Promise<boolean>((resolve) => setAsk({ name, messagesOnly, resolve }));
      // The view may have gone while the card was waiting; a yes is then dropped and no block is
      // made.
      if (yes && mounted.current) await blockUser(store, uid, messagesOnly);
    },
    [store, mounted],
  );
  // The buttons, Escape and a tap on the backdrop all end here, the last two as a no, so the
  // waiting call is released. A second tap before the next render resolves the same promise again,
  // which has no effect.
  const answer = (yes: boolean) => {
    ask?.resolve(yes);
    setAsk(null);
  };
  const node = (
    <Dialog open={ask !== null} onClose={() => answer(false)} aria-labelledby="block-card-title">
      {ask ? (
        <div>
          <h2 id="block-card-title" style={{ margin: 0, padding: '16px 16px 6px', fontSize: 17 }}>
            {formatPlaceholders(ask.messagesOnly ? 'Block messages from {0}?' : 'Block {0}?', [ask.name])}
          </h2>
          <p style={{ margin: 0, padding: '0 16px 16px', color: '#5b6072', fontSize: 14 }}>
            {translateText(
              ask.messagesOnly
                ? "They can't message you until you unblock them."
                : "They can't message you, enter your room or follow you until you unblock them.",
            )}
          </p>
          <div className={styles.dialogButtons}>
            <button type="button" onClick={() => answer(false)}>
              {translateText('Cancel')}
            </button>
            <button type="button" className={styles.danger} onClick={() => answer(true)}>
              {translateText('Block')}
            </button>
          </div>
        </div>
      ) : null}
    </Dialog>
  );
  return [confirmBlock, node];
}

/**
 * `showUserActions(name, uid)`: the "Report" / "Block" / "Cancel" sheet of another user's
 * profile; "report" calls `onReport`, "block" asks for a full block.
 */
export function useUserActions(
  onReport: (uid: string) => void,
): [(name: string, uid: string) => void, ReactNode] {
  // The sheet uses the same card as other callers, so "Block" here still asks before it blocks.
  const [confirmBlock, confirmNode] = useConfirmBlock();
  const mounted = useMounted();
  const [open, setOpen] = useState<{ name: string; uid: string } | null>(null);
  const pick = (value: 'report' | 'block' | null) => {
    // `open` is this render's value, so the target outlives the `setOpen(null)` that closes the
    // sheet.
    const target = open;
    setOpen(null);
    // Null stands for "Cancel" and for dismissing the drawer: the sheet closes and nothing else
    // happens.
    if (!target || value === null || !mounted.current) return;
    if (value === 'report') onReport(target.uid);
    else void confirmBlock(target.name, target.uid, false);
  };
  // The card is a sibling of the drawer, not its child, so it can open while the drawer closes.
  const node = (
    <>
      <Drawer anchor="bottom" open={open !== null} onClose={() => pick(null)}>
        <div className={styles.sheet} role="menu">
          <button type="button" role="menuitem" className={styles.sheetRow} onClick={() => pick('report')}>
            {translateText('Report')}
          </button>
          <div className={styles.sheetDivider} />
          <button
            type="button"
            role="menuitem"
            className={styles.sheetRow}
            style={{ color: '#e5484d' }}
            onClick={() => pick('block')}
          >
            {translateText('Block')}
          </button>
          <div className={styles.sheetBand} />
          <button
            type="button"
            role="menuitem"
            className={styles.sheetRow}
            style={{ color: '#9aa0b4' }}
            onClick={() => pick(null)}
          >
            {translateText('Cancel')}
          </button>
        </div>
      </Drawer>
      {confirmNode}
    </>
  );
  return [(name, uid) => setOpen({ name, uid }), node];
}
