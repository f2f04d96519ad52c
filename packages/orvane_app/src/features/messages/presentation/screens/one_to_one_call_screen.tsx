// A voice call with one other user: both sides meet in the same media room at once; the call
// ends on hang-up and whenever the page goes away (the back gesture included).
import { useAtomValue, useStore } from 'jotai';
import { useObservable } from 'observable';
import { useEffect, useState } from 'react';
import { currentUserProfileProvider, signedInUidProvider, useProfileNameOr } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { rtcClientProvider } from '../../../../core/rtc';
import { leaveLiveRoom } from '../../../../core/rtc/live_room_exit';
import { callsEnabledProvider } from '../../../../core/services';
import { UserPhoto } from '../../../../core/widgets';
import { CallSession, type CallStatus } from '../../data/call_session';
import { callIdentityOf } from '../../domain/call_room';
import { type ChatPeer, rtcIdentityOf } from '../../domain/chat_peer';
import styles from './one_to_one_call_screen.module.css';

/**
 * The build variable wins unless it is undefined or null. The fallback is an inline SVG, so it
 * needs no request; its "#" signs are written as %23 because a bare one would start the fragment
 * of the data URL.
 */
const placeholderPhotoUrl: string =
  import.meta.env.VITE_PLACEHOLDER_PHOTO_URL ??
  'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"%3E%3Crect width="24" height="24" fill="%23444"/%3E%3Cpath fill="%23999" d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z"/%3E%3C/svg%3E';

/**
 * A failure's text is shown as it stands, without translation here. Any kind not named falls to
 * the default, so a newly added status would read as connecting until it gets a case.
 */
export function statusText(status: CallStatus): string {
  switch (status.kind) {
    case 'failed':
      return status.text;
    case 'callsOff':
      return translateText('Calls are currently turned off.');
    case 'inCall':
    case 'ended':
      return translateText('Voice call');
    default:
      return translateText('Connecting…');
  }
}

/**
 * Ties one CallSession to the life of the page: the effect starts it, its changes drive the status
 * line and the buttons, and the effect's cleanup hangs up however the page goes away.
 */
export function OneToOneCallScreen({ peer }: { peer: ChatPeer }) {
  const store = useStore();
  const router = useAppRouter();
  const name = useProfileNameOr(peer.uid, peer.name);
  // The initializer runs once per mounted page, so re-renders keep the same session. Building it
  // directly in the body would make a new one on each render and lose hold of the running call.
  const [session] = useState(
    () =>
      new CallSession({
        client: store.get(rtcClientProvider),
        // Passed as a function, so the session sees the setting as it is when it asks and not as
        // it was when the page opened.
        callsEnabled: () => store.get(callsEnabledProvider),
        leaveLiveRoom: () => leaveLiveRoom(store),
        // The reason takes the place of {0}: "timeout" gives "Could not start the call: timeout".
        failureText: (reason) => formatPlaceholders('Could not start the call: {0}', [reason]),
      }),
  );
  const status = useObservable(session.changes);
  // Peer is compared by identity, so the caller must pass a stable object. A new one with equal
  // fields would run the cleanup, hang up and start again.
  useEffect(() => {
    const uid = store.get(signedInUidProvider);
    // Read through the store and not from a hook value, which keeps the profile out of the
    // dependencies. A profile that loads or changes during the call then doesn't restart it.
    const profile = store.get(currentUserProfileProvider);
    const userId = profile.state === 'hasData' ? profile.data?.userId : undefined;
    // A user id that isn't loaded or isn't a string is passed as null, leaving the uid to build
    // the identity from. Signed out, the identity itself is null and start has to deal with it.
    const myIdentity = uid ? callIdentityOf(typeof userId === 'string' ? userId : null, uid) : null;
    void session.start(myIdentity, rtcIdentityOf(peer));
    return () => {
      void session.hangUp();
    };
  }, [session, store, peer]);
  // The profile may arrive after the page: the identity is read once, when the call starts.
  useAtomValue(currentUserProfileProvider);

  // Leaves the page only after the session has finished hanging up. The pop unmounts the page and
  // its cleanup calls hangUp once more, so hangUp must bear a second call.
  const hangUp = async () => {
    await session.hangUp();
    router.pop();
  };
  // Mute exists only during a call. In any other status this is false, and the button shows "Mute"
  // but is disabled through its null onTap.
  const muted = status.kind === 'inCall' && status.muted;
  return (
    <main className={styles.page} aria-label={translateText('Voice call')}>
      <div className={styles.center}>
        <span className={styles.photo}>
          <UserPhoto
            uid={peer.uid}
            fallbackUrl={peer.photoUrl ?? placeholderPhotoUrl}
            width={110}
            height={110}
          />
        </span>
        <h1 className={styles.name}>{name}</h1>
        <p className={styles.status} role="status">
          {statusText(status)}
        </p>
      </div>
      <div className={styles.buttons}>
        <CallButton
          label={muted ? translateText('Unmute') : translateText('Mute')}
          pressed={muted}
          background="rgb(255 255 255 / 22%)"
          onTap={status.kind === 'inCall' ? () => void session.toggleMute() : null}
          glyph={
            muted
              ? 'M19 11h-1.7a5.2 5.2 0 0 1-.6 2.4l1.2 1.2A7 7 0 0 0 19 11zm-4 .2V5a3 3 0 0 0-5.9-.8zM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.2 2.7l1.7 1.7A5.2 5.2 0 0 1 6.7 11H5a7 7 0 0 0 6 6.9V21h2v-3.1a6.9 6.9 0 0 0 2.5-.9l4.2 4.2 1.3-1.3z'
              : 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z'
          }
        />
        <CallButton
          label={translateText('Hang up')}
          background="#ff5a6e"
          onTap={() => void hangUp()}
          glyph="M12 9c-1.6 0-3.2.3-4.6.7v3.1c0 .4-.2.7-.6.9a11.5 11.5 0 0 0-2.7 1.9.9.9 0 0 1-1.3 0L.3 13.1a.9.9 0 0 1 0-1.3A16.9 16.9 0 0 1 12 7a16.9 16.9 0 0 1 11.7 4.8.9.9 0 0 1 0 1.3l-2.5 2.5a.9.9 0 0 1-1.3 0 11.3 11.3 0 0 0-2.7-1.9.9.9 0 0 1-.5-.8V9.7A15 15 0 0 0 12 9z"
        />
      </div>
    </main>
  );
}

/**
 * A round icon button whose label is read out but not drawn.
 */
function CallButton({
  label,
  background,
  onTap,
  glyph,
  pressed,
}: {
  label: string;
  background: string;
  /**
   * Null disables the button, so a caller needs no separate flag.
   */
  onTap: (() => void) | null;
  /**
   * Path data drawn in a 24 by 24 view box.
   */
  glyph: string;
  /**
   * Left undefined, aria-pressed is omitted, and the button isn't announced as a toggle. Hang up
   * relies on this.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.callButton}
      style={{ background }}
      aria-label={label}
      aria-pressed={pressed}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={glyph} />
      </svg>
    </button>
  );
}
