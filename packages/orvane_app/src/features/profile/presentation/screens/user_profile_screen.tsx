/*
 * Draws one user's profile page, for visitors and for the user himself. UserProfileScreen compares
 * the peer with the signed-in uid, records the visit, and picks the blocked page, the unavailable
 * page or the full one. The full page joins ProfileHeader, the profile sections and, for a
 * signed-in visitor, ProfileActionBar with follow and chat. The peer passed in supplies first
 * values, which the header replaces with the live document's as they arrive. StatColumn is
 * exported because the Me tab draws its counters with it too.
 */
import SignalCellularAlt from '@mui/icons-material/SignalCellularAlt';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import {
  cpPartnerProvider,
  profileDocProvider,
  signedInUid,
  signedInUidProvider,
  useProfileNameOr,
} from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { equippedFrameFromMap, isJsonMap } from '../../../../core/models';
import { asyncData } from '../../../../core/providers';
import { openRoom, useAppRouter } from '../../../../core/router';
import { activeLiveRoomProvider } from '../../../../core/services/presence';
import {
  BackArrowGlyph,
  CountryFlag,
  FramedAvatar,
  GenderAgeChip,
  OnlineStatusLabel,
  openFullScreenImage,
  PersonOutlineGlyph,
  PhotoLibraryGlyph,
  usePageLayer,
} from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { cpProfileBackgroundProvider } from '../../../cp';
import {
  type ChatPeer,
  chatRepositoryProvider,
  followersProvider,
  followingProvider,
  isFollowingProvider,
  recordProfileVisit,
  toggleFollowIn,
  unseenFollowersCountProvider,
  unseenVisitorsCountProvider,
  visitorsProvider,
} from '../../../messages';
import {
  BlockedProfileScreen,
  iBlockedProvider,
  ReportScreen,
  usePublicIdOf,
  userGhostModeOnProvider,
  useUserActions,
} from '../../../safety';
import { readUserRoom } from '../../data/profile_reads';
import { holdsPrivilege, profileBackgroundUrls, shownBackgrounds } from '../../domain/profile_rules';
import { ProfileBackgroundSlideshow } from '../widgets/profile_background_slideshow';
import { ProfileBadgeRows } from '../widgets/profile_badge_rows';
import { ProfileSections, useSvipTiers } from '../widgets/profile_sections';
import styles from './user_profile_screen.module.css';

const t = translateText;
/**
 * A settled "no room" answer, used in place of the presence source when the room is hidden. It
 * sits at module level so that its reference stays the same between renders.
 */
const noRoomAtom = atom(asyncData<string | null>(null));
/**
 * A list that is loading or has failed counts as 0.
 */
const count = <T,>(v: { state: string; data?: readonly T[] }) =>
  v.state === 'hasData' ? (v.data?.length ?? 0) : 0;

/** Whole years from a "dateOfBirth" text, or null. */
function ageOf(doc: Readonly<Record<string, unknown>> | null): number | null {
  const text = doc?.dateOfBirth;
  if (typeof text !== 'string') return null;
  // Only the start of the text has to match, so "2000-05-20T08:00" is read as 2000-05-20; text in
  // another form gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const now = new Date();
  let age = now.getFullYear() - Number(m[1]);
  // getMonth counts from 0, while the text counts months from 1.
  const month = now.getMonth() + 1;
  // One year comes off while this year's birthday is still ahead. Born 2000-05-20 and today
  // 2024-05-19: 2024 - 2000 is 24, the months are equal and 19 is below 20, so the age is 23.
  // Today's date is taken in the device's time zone.
  if (month < Number(m[2]) || (month === Number(m[2]) && now.getDate() < Number(m[3]))) age--;
  // A birth date in the future gives a negative number and is shown as no age; 0 is a valid age.
  return age >= 0 ? age : null;
}

/**
 * One counter with its label and an optional pill for unseen entries. The label is translated
 * here, so callers pass the English text; a badge of 0 draws no pill.
 */
export function StatColumn({
  value,
  label,
  badge,
  onTap,
}: {
  value: number;
  label: string;
  badge: number;
  onTap?: () => void;
}) {
  const body = (
    <>
      <span className={styles.statValue}>
        {value}
        {badge > 0 && (
          <span className={styles.pill} data-testid="unseen-pill">
            {badge}
          </span>
        )}
      </span>
      <span className={styles.statLabel}>{t(label)}</span>
    </>
  );
  // Without a handler the counter is a plain div, so on another user's page it is neither
  // focusable nor announced as a button.
  if (!onTap) return <div className={styles.stat}>{body}</div>;
  return (
    <ButtonBase className={styles.stat} onClick={onTap}>
      {body}
    </ButtonBase>
  );
}

/**
 * The icon is hidden from assistive technology, so the button's name is the translated label
 * alone, even where the icon is a text character such as the pencil.
 */
function HeaderPill({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase className={styles.headerPill} onClick={onTap}>
      <span className={styles.pillIcon} aria-hidden="true">
        {icon}
      </span>
      {t(label)}
    </ButtonBase>
  );
}

/**
 * The top of the full page: backgrounds, avatar with an optional CP partner, names, badges and
 * counters. The own flag swaps "More" for the edit shortcuts, makes the counters tappable, shows
 * the unseen pills and switches off the two hiding privileges.
 */
function ProfileHeader({ peer, own, onMore }: { peer: ChatPeer; own: boolean; onMore: () => void }) {
  const router = useAppRouter();
  const docValue = useAtomValue(profileDocProvider(peer.uid));
  const doc = docValue.state === 'hasData' ? docValue.data : null;
  const tiers = useSvipTiers();
  const partner = useAtomValue(cpPartnerProvider(peer.uid));
  // Hooks cannot be skipped, so without a partner a dash stands in as the uid; the result is used
  // only in the part drawn for a partner.
  const partnerDoc = useAtomValue(profileDocProvider(partner?.partnerUid ?? '-'));
  const cpBackground = useAtomValue(cpProfileBackgroundProvider(peer.uid));
  // The privileges hide things from others, so the own page still shows the user his room and his
  // Following count.
  const hideRoom = !own && holdsPrivilege(doc, tiers, 'hide-in-room');
  const hideFollowing = !own && holdsPrivilege(doc, tiers, 'hide-following');
  // When the room is hidden, the presence source is not subscribed to at all, and the "In room"
  // button has no owner to show.
  const liveRoom = useAtomValue(hideRoom ? noRoomAtom : activeLiveRoomProvider(peer.uid));
  const followers = useAtomValue(followersProvider(peer.uid));
  const following = useAtomValue(followingProvider(peer.uid));
  const visitors = useAtomValue(visitorsProvider(peer.uid));
  // Both unseen counts are read for whichever peer is shown, but reach the counters only on the
  // own page; other pages pass 0.
  const unseenFollowers = useAtomValue(unseenFollowersCountProvider(peer.uid));
  const unseenVisitors = useAtomValue(unseenVisitorsCountProvider(peer.uid));
  // The name and photo carried by the peer let the header show something before the document has
  // loaded.
  const name = useProfileNameOr(peer.uid, peer.name);
  const publicId = usePublicIdOf(peer.uid, peer.userId ?? '', peer.isSpecialId);
  const photo = (typeof doc?.photoUrl === 'string' ? doc.photoUrl : null) ?? peer.photoUrl;
  const frame = isJsonMap(doc?.equippedFrame) ? equippedFrameFromMap(doc.equippedFrame) : null;
  const partnerData = partnerDoc.state === 'hasData' ? partnerDoc.data : null;
  // Two avatars have to share the row, so both shrink to 52 when there is a partner; one alone
  // gets 64.
  const size = partner ? 52 : 64;
  const backgrounds = shownBackgrounds(profileBackgroundUrls(doc), doc, tiers);
  // The CP background comes last in the slideshow. push changes the array that shownBackgrounds
  // returned, so that function has to hand out a fresh array on each call.
  if (cpBackground) backgrounds.push(cpBackground);
  const roomOwner = liveRoom.state === 'hasData' ? liveRoom.data : null;

  // The room is read at the moment of the tap. A user without a room, or a failed read, leaves the
  // visitor on this page without a message.
  const openUserRoom = async (owner: string) => {
    try {
      const room = await readUserRoom(owner);
      // The page may have been closed during the read; opening the room then would take the user
      // somewhere he no longer asked for.
      if (!room || !shown.current) return;
      openRoom(router, room);
    } catch {
      // nothing to open
    }
  };
  // Declared after openUserRoom, which is fine because that function reads it only on a tap, when
  // the render has finished.
  const shown = useRef(true);
  // With an empty dependency list the cleanup runs when the header is unmounted, not on a redraw.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The darkening layer is drawn only over real backgrounds; with none, the slideshow gets a
  // placeholder instead. The divider before Following belongs to the same condition as the
  // counter, so hiding it leaves one divider between Followers and Visitors.
  return (
    <header className={styles.header}>
      <div className={styles.backdrop}>
        <ProfileBackgroundSlideshow urls={backgrounds} placeholder={<div className={styles.fadeTop} />} />
        {backgrounds.length > 0 && <div className={styles.darken} />}
      </div>
      <div className={styles.headerContent}>
        <div className={styles.topRow}>
          <IconButton aria-label={t('Back')} className={styles.iconButton} onClick={() => router.pop()}>
            <BackArrowGlyph />
          </IconButton>
          <span className={styles.spacer} />
          {own ? (
            <>
              <HeaderPill
                icon={<PhotoLibraryGlyph />}
                label="Picture"
                onTap={() => void router.push('/me/profile-background')}
              />
              <HeaderPill icon="✎" label="Edit" onTap={() => void router.push('/me/profile-modify')} />
            </>
          ) : (
            <IconButton
              aria-label={t('More')}
              title={t('More')}
              className={styles.iconButton}
              onClick={onMore}
            >
              ⋯
            </IconButton>
          )}
        </div>
        <div className={styles.avatarRow}>
          <ButtonBase
            className={styles.avatarButton}
            aria-label={t('View photo')}
            data-size={size}
            onClick={() => photo && void openFullScreenImage(photo)}
          >
            <FramedAvatar uid={peer.uid} photoUrl={photo} size={size} frame={frame} sizeToFrame />
          </ButtonBase>
          {partner && (
            <>
              <span className={styles.cpGap} aria-hidden="true">
                ♥
              </span>
              <ButtonBase
                className={styles.avatarButton}
                aria-label={t('CP partner')}
                data-size={size}
                onClick={() =>
                  void router.push('/user-profile', {
                    uid: partner.partnerUid,
                    name: typeof partnerData?.name === 'string' ? partnerData.name : '',
                    photoUrl: typeof partnerData?.photoUrl === 'string' ? partnerData.photoUrl : null,
                    userId: null,
                    isSpecialId: false,
                  } satisfies ChatPeer)
                }
              >
                <FramedAvatar
                  uid={partner.partnerUid}
                  size={size}
                  frame={
                    isJsonMap(partnerData?.equippedFrame)
                      ? equippedFrameFromMap(partnerData.equippedFrame)
                      : null
                  }
                  sizeToFrame
                />
              </ButtonBase>
            </>
          )}
          <span className={styles.spacer} />
          {roomOwner && (
            <ButtonBase className={styles.inRoom} onClick={() => void openUserRoom(roomOwner)}>
              <SignalCellularAlt aria-hidden sx={{ fontSize: 16 }} />
              {t('In room')}
            </ButtonBase>
          )}
        </div>
        <div className={styles.nameRow}>
          <h1 className={styles.name}>{name}</h1>
          <GenderAgeChip gender={typeof doc?.gender === 'string' ? doc.gender : null} age={ageOf(doc)} />
          {typeof doc?.countryCode === 'string' && <CountryFlag code={doc.countryCode} size={18} />}
          <OnlineStatusLabel uid={peer.uid} onDarkBackground fontSize={12.5} />
        </div>
        <ProfileBadgeRows uid={peer.uid} publicId={publicId.id} isSpecialId={publicId.special} onDark />
        <div className={styles.counters}>
          <StatColumn
            value={count(followers)}
            label="Followers"
            badge={own ? unseenFollowers : 0}
            onTap={own ? () => void router.push('/me/followers') : undefined}
          />
          {!hideFollowing && (
            <>
              <span className={styles.divider} />
              <StatColumn
                value={count(following)}
                label="Following"
                badge={0}
                onTap={own ? () => void router.push('/me/following') : undefined}
              />
            </>
          )}
          <span className={styles.divider} />
          <StatColumn
            value={count(visitors)}
            label="Visitors"
            badge={own ? unseenVisitors : 0}
            onTap={own ? () => void router.push('/me/visitors') : undefined}
          />
        </div>
      </div>
    </header>
  );
}

/**
 * Follow and chat buttons for a signed-in visitor on someone else's page; the parent draws it only
 * then, which is why myUid is a plain string here.
 */
function ProfileActionBar({ peer, myUid }: { peer: ChatPeer; myUid: string }) {
  const router = useAppRouter();
  const store = useStore();
  const following = useAtomValue(isFollowingProvider(peer.uid));
  // While the state is loading or has failed this is false, so the button reads "+ Follow" until
  // the answer comes.
  const isFollowing = following.state === 'hasData' && following.data;
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it and is dropped.
  const busy = useRef(false);
  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The current state is passed along to be turned around. The label is not changed here; it
      // follows isFollowingProvider. A refused change shows its text in the snack bar.
      const result = await toggleFollowIn(store, isFollowing, myUid, peer.uid);
      if (!result.ok) showAppSnackBar(store, result.text);
    } finally {
      // Released on failure as well, otherwise the button would stay dead until the page is opened
      // again.
      busy.current = false;
    }
  };
  return (
    <div className={styles.actionBar}>
      <ButtonBase
        className={`${styles.followButton} ${isFollowing ? styles.following : ''}`}
        onClick={() => void toggle()}
      >
        {isFollowing ? t('Following') : `+ ${t('Follow')}`}
      </ButtonBase>
      <ButtonBase className={styles.chatButton} onClick={() => void router.push('/conversation', peer)}>
        {t('Chat')}
      </ButtonBase>
    </div>
  );
}

/**
 * The peer is what the opener knew about the user. Its uid picks the live data; name, photo and id
 * serve as fallbacks.
 */
export interface UserProfileScreenProps {
  peer: ChatPeer;
}

/** One user's page as others see it; the own uid shows the own shortcuts instead. */
export function UserProfileScreen({ peer }: UserProfileScreenProps) {
  // The hooks all come before the early returns for blocked and ghost users, since React needs the
  // same hooks in the same order on each render.
  const router = useAppRouter();
  const [layer, layerNode] = usePageLayer();
  // The user actions hand back the uid to report, and the report screen goes onto this page's
  // layer. Both nodes have to be part of the returned tree, which they are on the full page.
  const [showUserActions, actionsNode] = useUserActions((uid) => {
    void layer.push(() => <ReportScreen targetUid={uid} source="profile" />);
  });
  const store = useStore();
  const myUid = useAtomValue(signedInUidProvider);
  // Signed out, this is false even though no visitor is known, so the page is drawn as another
  // user's; the action bar checks myUid separately.
  const own = myUid !== null && myUid === peer.uid;
  const blocked = useAtomValue(iBlockedProvider(peer.uid));
  const ghost = useAtomValue(userGhostModeOnProvider(peer.uid));
  const name = useProfileNameOr(peer.uid, peer.name);
  // One visit per opening of the page.
  const visited = useRef(false);
  // The ref is set before the uid is checked, so a page opened signed out records nothing even if
  // the user signs in while it is open. The effect stands above the early returns and therefore
  // also runs for blocked and unavailable users. A failed recording is dropped silently and does
  // not disturb the page.
  useEffect(() => {
    if (visited.current) return;
    visited.current = true;
    const me = signedInUid();
    if (me === null || me === peer.uid) return;
    void recordProfileVisit(store.get(chatRepositoryProvider), peer.uid, me).catch(() => {});
  }, [store, peer.uid]);

  // Checked before ghost mode, so a blocked user who is also a ghost still gets the page for
  // blocked users. The own page skips both checks.
  if (!own && blocked) {
    return (
      <BlockedProfileScreen
        uid={peer.uid}
        name={peer.name}
        photoUrl={peer.photoUrl}
        userId={peer.userId ?? ''}
        onBack={() => router.pop()}
      />
    );
  }
  // Nothing of the user's profile is drawn here, not even the name; going back is the only action.
  if (!own && ghost) {
    return (
      <div className={styles.page}>
        <div className={styles.plainBar}>
          <IconButton aria-label={t('Back')} onClick={() => router.pop()}>
            <BackArrowGlyph />
          </IconButton>
        </div>
        <div className={styles.unavailable}>
          <span className={styles.unavailableIcon} aria-hidden="true">
            <PersonOutlineGlyph />
          </span>
          {t('This account is not available')}
        </div>
      </div>
    );
  }
  const content: ReactNode = (
    <>
      <ProfileHeader peer={peer} own={own} onMore={() => showUserActions(name, peer.uid)} />
      <ProfileSections peer={peer} own={own} />
    </>
  );
  // The action bar is a sibling of the scrolling part, not inside it, and is left out both on the
  // own page and when signed out.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>{content}</div>
      {!own && myUid !== null && <ProfileActionBar peer={peer} myUid={myUid} />}
      {actionsNode}
      {layerNode}
    </div>
  );
}
