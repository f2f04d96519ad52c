import ButtonBase from '@mui/material/ButtonBase';
import { atom, useAtomValue } from 'jotai';
import { atomFamily } from 'jotai-family';
import { memo, type PointerEvent, type ReactNode } from 'react';
import { profileDocProvider, useProfilePhotoOr } from '../../../../core/auth';
import { memoWithTexts, translateText } from '../../../../core/i18n';
import { isPlaceholderCover, type Room } from '../../../../core/models/room';
import { useStartSettled } from '../../../../core/router';
import { AppIcon, MarqueeText, RemoteImage, UserPhoto } from '../../../../core/widgets';
import { CountryFlag } from '../../../../core/widgets/country_flag';
import { designLength } from '../../../../core/widgets/sizes';
import { roomConfigProvider, roomSeatsProvider } from '../../../room_live';
import {
  listedMemberCountProvider,
  roomMemberCountProvider,
  usePrefetchRoomJoinToken,
} from '../../data/live_room_seams';
import { seatedPreview } from '../../domain/seated_preview';
import {
  BarChartGlyph,
  ChevronForwardGlyph,
  FlameGlyph,
  LockSmallGlyph,
  MedalGlyph,
  PlusGlyph,
  SmileGlyph,
} from './discovery_glyphs';
import styles from './room_cards.module.css';

/** The picture to show for a room: its cover, else the owner's current photo. */
export function useRoomCoverUrl(room: Room): string {
  const placeholder = isPlaceholderCover(room.avatarUrl);
  // A room with a cover of its own does not watch its owner's document for it.
  const ownerPhoto = useProfilePhotoOr(placeholder ? room.ownerUid : null, '');
  return placeholder ? ownerPhoto : room.avatarUrl;
}

// The owner's country alone: a card is not drawn again for other changes of his document.
const ownerCountry = atomFamily((ownerUid: string) =>
  atom((get) => {
    const doc = get(profileDocProvider(ownerUid));
    const code = doc.state === 'hasData' ? doc.data?.countryCode : undefined;
    return typeof code === 'string' ? code : null;
  }),
);

const noCountry = atom<string | null>(null);

/** The owner's country; with `live` false, the listing's, and his document is not watched. */
function useOwnerCountry(room: Room, live = true): string | null {
  const own = useAtomValue(live ? ownerCountry(room.ownerUid) : noCountry);
  return live ? own : room.countryCode;
}

function Cover({ url, size, radius }: { url: string; size: number; radius: number }) {
  if (url === '') {
    return (
      <span
        className={styles.emptyCover}
        style={{ width: designLength(size), height: designLength(size), borderRadius: designLength(radius) }}
      />
    );
  }
  return <RemoteImage url={url} width={size} height={size} fit="cover" borderRadius={radius} />;
}

function MemberCount({ ownerUid }: { ownerUid: string }) {
  const count = useAtomValue(roomMemberCountProvider(ownerUid));
  return (
    <span className={styles.members}>
      <AppIcon
        iconKey="room_listeners"
        fallbackIcon={<BarChartGlyph />}
        size={16}
        color="var(--color-primary)"
      />
      <span className={styles.memberCount}>{count}</span>
    </span>
  );
}

function Lock() {
  return (
    <span className={styles.lock} role="img" aria-label={translateText('Locked')}>
      <LockSmallGlyph size={13} />
    </span>
  );
}

export interface RoomCardProps {
  readonly room: Room;
  readonly onTap: () => void;
}

/** A room as one row of a list. */
export const RoomListTile = memoWithTexts(function RoomListTile({ room, onTap }: RoomCardProps) {
  const cover = useRoomCoverUrl(room);
  const country = useOwnerCountry(room);
  return (
    <ButtonBase component="div" role="button" className={styles.panel} onClick={onTap}>
      <div className={styles.tile}>
        <Cover url={cover} size={56} radius={12} />
        <div className={styles.texts}>
          <div className={styles.titleLine}>
            {room.isLocked && <Lock />}
            <span className={styles.title} dir="auto">
              {room.title}
            </span>
          </div>
          <div className={styles.flagLine}>
            <CountryFlag size={16} code={country} />
          </div>
          {room.description !== '' && (
            <span className={styles.description} dir="auto">
              {room.description}
            </span>
          )}
        </div>
        <MemberCount ownerUid={room.ownerUid} />
      </div>
    </ButtonBase>
  );
});

// The list tile's title colour: the marquee (and the canvas it may be painted on) takes its colour
// from its style, not from the card.
const titleColour = 'rgb(0 0 0 / 87%)';

/** The user's own room at the head of "Mine". */
export function FeaturedRoomCard({ room, onTap }: RoomCardProps) {
  const cover = useRoomCoverUrl(room);
  const country = useOwnerCountry(room);
  return (
    <ButtonBase
      component="div"
      role="button"
      className={`${styles.panel} ${styles.featured}`}
      onClick={onTap}
    >
      <div className={styles.featuredRow}>
        <Cover url={cover} size={64} radius={8} />
        <div className={styles.texts}>
          <div className={styles.titleLine}>
            {room.isLocked && <Lock />}
            <MarqueeText
              text={room.title}
              maxChars={room.isLocked ? 23 : 26}
              style={{ fontSize: 15, fontWeight: 700, color: titleColour }}
            />
          </div>
          <div className={styles.flagLine} style={{ marginTop: designLength(6) }}>
            <CountryFlag size={16} code={country} />
            <AppIcon iconKey="room_mood" fallbackIcon={<SmileGlyph />} size={14} color="#788381" />
          </div>
          <span className={styles.description} style={{ marginTop: designLength(6) }} dir="auto">
            {room.description}
          </span>
        </div>
        <MemberCount ownerUid={room.ownerUid} />
      </div>
    </ButtonBase>
  );
}

/** Offers room creation to a user without a room. */
export function CreateMyRoomCard({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase component="div" role="button" className={`${styles.panel} ${styles.create}`} onClick={onTap}>
      <span className={styles.plus}>
        <PlusGlyph size={30} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{translateText('Create My Room')}</span>
        <span className={styles.createHint}>
          {translateText('Start your own room and invite everyone in')}
        </span>
      </span>
      <ChevronForwardGlyph size={20} className={styles.chevron} />
    </ButtonBase>
  );
}

function Pill({
  children,
  round,
  onTap,
  label,
  hidden,
}: {
  children: ReactNode;
  round?: boolean;
  onTap?: () => void;
  label?: string;
  /** Left out of the accessibility tree, as the cover under it is. */
  hidden?: boolean;
}) {
  return (
    // The pill keeps every tap that lands on it: a tap on a pill never opens the room. The glass
    // panel is one element: a card has several pills, and a card's nodes are what the home's
    // first screen builds most of.
    <span
      className={`${styles.pillGlass} ${round ? styles.pillRound : ''}`}
      aria-hidden={hidden || undefined}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
    >
      {onTap ? (
        <button
          type="button"
          aria-label={label}
          className={`${styles.pillInner} ${styles.pillButton}`}
          onClick={onTap}
        >
          {children}
        </button>
      ) : (
        <span className={styles.pillInner} title={label}>
          {children}
        </span>
      )}
    </span>
  );
}

function PopularCount({ ownerUid, live }: { ownerUid: string; live: boolean }) {
  const count = useAtomValue((live ? roomMemberCountProvider : listedMemberCountProvider)(ownerUid));
  return (
    <span className={styles.popularCount} data-testid="member-count">
      {count}
    </span>
  );
}

/** The level badge of a room; only its owner can open the level page with it. */
function RoomLevelTapTarget({
  room,
  signedInUid,
  onOpenLevel,
}: {
  room: Room;
  signedInUid: string | null;
  onOpenLevel: (room: Room) => void;
}) {
  const own = signedInUid !== null && signedInUid === room.ownerUid;
  return (
    <Pill onTap={own ? () => onOpenLevel(room) : undefined} label={translateText('Room level')}>
      <MedalGlyph size={17} style={{ color: '#F0CC8A' }} />
    </Pill>
  );
}

/** Up to five people seated in the room, overlapping. */
function SeatedMembersPreview({ ownerUid }: { ownerUid: string }) {
  const config = useAtomValue(roomConfigProvider(ownerUid));
  const seats = useAtomValue(roomSeatsProvider(ownerUid));
  const shown = seatedPreview(
    config.state === 'hasData' ? config.data : null,
    seats.state === 'hasData' ? seats.data : null,
  );
  if (shown.length === 0) return null;
  return (
    <span
      className={styles.seated}
      style={{ width: designLength(24 * (shown.length - 1) + 36) }}
      title={translateText('Seated members')}
    >
      {shown.map((o, k) => (
        <span
          key={`${o.seat}-${o.uid}`}
          className={styles.seatPhoto}
          style={{ insetInlineStart: designLength(24 * k), zIndex: shown.length - k }}
        >
          <UserPhoto
            uid={o.uid}
            fallbackUrl={o.photoUrl}
            width={32}
            height={32}
            placeholder={<span className={styles.seatInitial}>{o.name.charAt(0).toUpperCase() || '?'}</span>}
          />
        </span>
      ))}
    </span>
  );
}

// The glass pills over a cover follow the room and their own counts, not the cover and flag the
// card draws again when the owner's document comes in.
const CoverBadges = memoWithTexts(function CoverBadges({
  room,
  signedInUid,
  onOpenLevel,
  live,
}: {
  room: Room;
  signedInUid: string | null;
  onOpenLevel: (room: Room) => void;
  live: boolean;
}) {
  return (
    <>
      {room.isLocked && (
        <span className={styles.topStart} aria-hidden="true">
          <Pill round label={translateText('Locked')}>
            <LockSmallGlyph size={12} style={{ color: '#fff' }} />
          </Pill>
        </span>
      )}
      <span className={styles.bottomStart}>
        <Pill hidden>
          <FlameGlyph size={16} style={{ color: '#FF9F43' }} />
          <PopularCount ownerUid={room.ownerUid} live={live} />
        </Pill>
        <RoomLevelTapTarget room={room} signedInUid={signedInUid} onOpenLevel={onOpenLevel} />
      </span>
      <span className={styles.bottomEnd} aria-hidden="true">
        {live && <SeatedMembersPreview ownerUid={room.ownerUid} />}
      </span>
    </>
  );
});

export interface PopularRoomCardProps {
  readonly room: Room;
  readonly signedInUid: string | null;
  /** Warms the room's join token, then opens it; stable, so a moved card is not drawn again. */
  readonly onOpen: (room: Room) => void;
  readonly onOpenLevel: (room: Room) => void;
}

/** A room of the popular grid: its cover with lock, count, level and seats, then flag and name. */
/** Starts the card's ink where the finger went down, as the style's animation. */
function inkFrom(e: PointerEvent<HTMLButtonElement>) {
  const button = e.currentTarget;
  const box = button.getBoundingClientRect();
  button.style.setProperty('--ink-x', `${e.clientX - box.left}px`);
  button.style.setProperty('--ink-y', `${e.clientY - box.top}px`);
  button.dataset.ink = button.dataset.ink === 'a' ? 'b' : 'a';
}

export const PopularRoomCard = memo(function PopularRoomCard({
  room,
  onOpen,
  signedInUid,
  onOpenLevel,
}: PopularRoomCardProps) {
  // The room's live watches (its owner's document, members and seats) and what their answers
  // draw (counts, the seated photos) wait for the start to settle: the listing draws the card.
  const live = useStartSettled();
  const cover = useRoomCoverUrl(room);
  const country = useOwnerCountry(room, live);
  const prefetchRoomJoinToken = usePrefetchRoomJoinToken();
  // The card's tap is a button laid under its pictures, so the owner's level button on the cover
  // stands beside it rather than inside it.
  return (
    <div className={styles.popular} data-owner={room.ownerUid}>
      {/* A plain button with its ink drawn by its own style: the component library's brings each
          card of the first screen a ripple element and styled components. */}
      <button
        type="button"
        className={styles.popularOpen}
        onPointerDown={inkFrom}
        onClick={() => {
          prefetchRoomJoinToken(room);
          onOpen(room);
        }}
        aria-label={room.title}
      />
      <div className={styles.popularCover}>
        <span aria-hidden="true">
          {cover === '' ? (
            <span className={styles.emptyCoverFill} />
          ) : (
            <RemoteImage url={cover} fit="cover" />
          )}
        </span>
        <span className={styles.sheen} aria-hidden="true" />
        <CoverBadges room={room} signedInUid={signedInUid} onOpenLevel={onOpenLevel} live={live} />
      </div>
      <div className={styles.popularName} aria-hidden="true">
        <CountryFlag size={13} code={country} />
        <span className={styles.popularTitle}>{room.title}</span>
      </div>
    </div>
  );
});
