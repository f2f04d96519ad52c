// The friend panel of the CP friend screen: a framed list of friend cards and a card that invites.
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useId } from 'react';
import { useProfileNameOr, useProfilePhotoOr } from '../../../../core/auth';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import type { FriendLink } from '../../../../core/models';
import { useAppRouter } from '../../../../core/router';
import { RemoteImage, UserPhoto } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { artVisibleBoxProvider } from '../../data/art_visible_box';
import { reachedPrivilegeOfType } from '../../domain/cp_bonds';
import type { CpLevelInfo } from '../../domain/cp_config';
import {
  artPlacement,
  effectFormatOf,
  friendCardFigures,
  friendPanelHeight,
} from '../../domain/cp_screen_rules';
import { canvasBox, cu } from './canvas_units';
import { PersonGlyph } from './cp_room_pieces';
import { BrokenLinkGlyph } from './end_bond_dialog';
import styles from './friend_list_panel.module.css';
import { SilverLevelBadge } from './silver_level_badge';

/**
 * Lengths on the panel's canvas, which is 1224 wide. A card is 1136 wide there and keeps the 1054
 * by 473 proportions of its own canvas: 1136 * 473 / 1054 gives about 509.8. The step adds a gap
 * of 41 to that.
 */
const CARD_STEP = 550.7988614800759;
const CARD_HEIGHT = 509.7988614800759;
/**
 * The invitation card has a canvas of 1054 by 477, so its height is 1136 * 477 / 1054, about
 * 514.1. Changing the canvas of either card means working out its height here again.
 */
const INVITE_HEIGHT = 514.1100569259962;

/**
 * The name goes along with the link because the card has already resolved it and the link is
 * passed with only the partner's uid to go by.
 */
export type EndFriend = (link: FriendLink, name: string) => void;

/**
 * Outline of the six-cornered title plate, moved inwards by d; a negative d makes it larger. The
 * slanted sides need their own factors to keep the border even. With d = 7 the top edge drops from
 * 72 to 79 and the left tip moves from 247 to 255.05. Drawing it at -5, 0 and 7 on top of each
 * other leaves two borders visible around the purple middle.
 */
const plaque = (d: number) =>
  `M${279 + 0.58 * d} ${72 + d} L${949 - 0.58 * d} ${72 + d} L${981 - 1.15 * d} 128 L${949 - 0.58 * d} ${183 - d} L${279 + 0.58 * d} ${183 - d} L${247 + 1.15 * d} 128 Z`;

/**
 * Draws around its own origin and is then moved to x. The gradient and the blur it refers to are
 * defined in PanelArt, so id must be the same suffix that PanelArt used.
 */
function Gem({ x, id }: { x: number; id: string }) {
  return (
    <g transform={`translate(${x} 128)`}>
      <path
        d="M0 -24 L24 0 L0 24 L-24 0 Z"
        fill="#FFF19C"
        fillOpacity={0x66 / 255}
        filter={`url(#blur${id})`}
      />
      <path
        d="M0 -24 L24 0 L0 24 L-24 0 Z"
        fill={`url(#gem${id})`}
        stroke="#FFF4AA"
        strokeOpacity={0xcc / 255}
        strokeWidth={2}
      />
      <path d="M-16 0 L0 5 L0 17 Z" fill="#8AE190" fillOpacity={0xaa / 255} />
      <path d="M0 -16 L16 0 L0 5 L-16 0 Z" fill="#FFF9C3" fillOpacity={0xbb / 255} />
      <path d="M16 0 L0 5 L0 17 Z" fill="#FFCB32" fillOpacity={0xcc / 255} />
      <line x1={-19} y1={0} x2={19} y2={0} stroke="#FFFFDF" strokeOpacity={0xcc / 255} strokeWidth={1.5} />
    </g>
  );
}

function PanelArt({ height }: { height: number }) {
  // Makes the gradient and filter ids unique to this instance, as SVG ids are shared by the whole
  // page. The colons that useId can put in are removed so that the id can be used plainly inside
  // url(#...).
  const id = useId().replace(/:/g, '');
  // Pairs colours with offsets by index, so both lists need the same length. The offset is also
  // the React key and must not repeat within one gradient.
  const stops = (colours: string[], offsets: number[]) =>
    colours.map((c, i) => <stop key={offsets[i]} offset={offsets[i]} stopColor={c} />);
  // The viewBox takes the panel's real height, so only the body stretches as friends are added,
  // while the plaque and gems keep their places at the top. The body's height is kept from going
  // below zero, which SVG doesn't allow for a rect.
  return (
    <svg className={styles.panelArt} viewBox={`0 0 1224 ${height}`} aria-hidden="true">
      <defs>
        <linearGradient id={`body${id}`} x1="0" y1="0" x2="0" y2="1">
          {stops(['#4615E2', '#3E0CC3', '#320498'], [0, 0.55, 1])}
        </linearGradient>
        <linearGradient id={`rim${id}`} x1="0" y1="0" x2="0" y2="1">
          {stops(['#FFE877', '#FFEA79', '#FFDF60'], [0, 0.5, 1])}
        </linearGradient>
        <linearGradient id={`gold${id}`} x1="0" y1="72" x2="0" y2="183" gradientUnits="userSpaceOnUse">
          {stops(['#FFFFA1', '#FFE348', '#FFCA39', '#FFFF83'], [0, 0.4, 0.6, 1])}
        </linearGradient>
        <linearGradient id={`purple${id}`} x1="0" y1="72" x2="0" y2="183" gradientUnits="userSpaceOnUse">
          {stops(['#9D40F7', '#8505F6', '#6700EC', '#4800CD'], [0, 0.36, 0.66, 1])}
        </linearGradient>
        <linearGradient id={`gem${id}`} x1="0" y1="0" x2="1" y2="1">
          {stops(['#FFF3C6', '#FFB9D3', '#FFF381', '#E6A632'], [0, 0.35, 0.55, 1])}
        </linearGradient>
        <filter id={`blur${id}`} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="4" />
        </filter>
      </defs>
      <rect
        x="5"
        y="123"
        width="1214"
        height={Math.max(height - 128, 0)}
        rx="65"
        fill={`url(#body${id})`}
        stroke={`url(#rim${id})`}
        strokeWidth={10}
      />
      <path d={plaque(-5)} fill="#FFC844" />
      <path d={plaque(0)} fill={`url(#gold${id})`} />
      <path d={plaque(7)} fill={`url(#purple${id})`} />
      <line x1={285} y1={80} x2={943} y2={80} stroke="#F3C2FF" strokeOpacity={0x77 / 255} strokeWidth={2} />
      <Gem x={250} id={id} />
      <Gem x={975} id={id} />
    </svg>
  );
}

function BlueCardArt() {
  const id = useId().replace(/:/g, '');
  // A diamond around (x, y) whose corners lie r away from the centre.
  const rhombus = (x: number, y: number, r: number) =>
    `M${x} ${y - r} L${x + r} ${y} L${x} ${y + r} L${x - r} ${y} Z`;
  // Centre, radius and fill of each faint diamond; the last two hex digits of the colour are its
  // opacity, so 10 means 16 of 255. Some reach past the edge of the viewBox.
  const faint: [number, number, number, string][] = [
    [275, 310, 67, '#5ED3FF10'],
    [177, 314, 78, '#5ED3FF07'],
    [65, 393, 68, '#5ED3FF06'],
    [438, 411, 30, '#5ED3FF08'],
    [972, 51, 57, '#6FD7FF08'],
  ];
  // With preserveAspectRatio set to none the picture stretches to its box, so the friend card and
  // the slightly taller invitation card can share it.
  return (
    <svg className={styles.blue} viewBox="0 0 1054 473" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={`blue${id}`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#63B5FB" />
          <stop offset="0.5" stopColor="#359CF4" />
          <stop offset="1" stopColor="#0781EC" />
        </linearGradient>
      </defs>
      <rect width="1054" height="473" fill={`url(#blue${id})`} />
      {faint.map(([x, y, r, c]) => (
        <path key={`${x}${y}`} d={rhombus(x, y, r)} fill={c} />
      ))}
      <path d={rhombus(171, 305, 85)} fill="none" stroke="#6AD8FF09" strokeWidth={3} />
    </svg>
  );
}

/**
 * Places an element on the friend card's canvas of 1054 by 473. The text sizes below use the same
 * width, so lettering and boxes are based on one scale.
 */
const at = (x: number, y: number, w: number, h: number) => canvasBox(x, y, w, h, 1054, 473);
const text = (size: number, weight = 500, colour?: string): CSSProperties => ({
  fontSize: cu(size, 1054),
  fontWeight: weight,
  color: colour,
});

function PlainFriendCard({
  link,
  levels,
  inner,
  onEnd,
}: {
  link: FriendLink;
  levels: readonly CpLevelInfo[];
  /**
   * True for the smaller card on top of card art. It leaves out the blue background and sets the
   * strip with the days 16 units higher, at 351 instead of 367, with the same height of 106.
   */
  inner: boolean;
  onEnd: EndFriend;
}) {
  const store = useStore();
  const router = useAppRouter();
  // The name is an empty string until the profile gives one, and it is used for the label, the
  // profile page and the end callback alike.
  const name = useProfileNameOr(link.partnerUid, '');
  const photo = useProfilePhotoOr(link.partnerUid, null);
  // The figures come from the link and the levels together. When there is no next level, the right
  // end of the bar repeats the current level instead of showing one that doesn't exist.
  const f = friendCardFigures(link, levels);
  // Hands over the name and photo already known here, along with the uid. The result of the push
  // isn't waited for.
  const openProfile = () =>
    void router.push('/user-profile', {
      uid: link.partnerUid,
      name,
      photoUrl: photo,
      userId: null,
      isSpecialId: false,
    });
  return (
    <div className={`${styles.clip} ${inner ? styles.inner : ''}`}>
      {inner ? null : <BlueCardArt />}
      <div
        className={`${styles.strip} ${styles.text}`}
        style={inner ? at(0, 351, 1054, 473 - 351 - 16) : at(0, 367, 1054, 473 - 367)}
      >
        <span style={text(42, 700)}>{formatPlaceholders(t('{0} Days'), [f.days])}</span>
        {f.builtOn !== '' ? (
          <span style={text(32, 400, '#FFFFFFF2')}>
            {'  '}
            {formatPlaceholders(t('(Built On {0})'), [f.builtOn])}
          </span>
        ) : null}
      </div>
      <span className={`${styles.levelTab} ${styles.text}`} style={{ ...at(422, 0, 211, 68), ...text(40) }}>
        <svg viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
          <defs>
            <linearGradient id="friend-level-tab" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#FFFFFF" stopOpacity={0x40 / 255} />
              <stop offset="1" stopColor="#FFFFFF" stopOpacity={0x2e / 255} />
            </linearGradient>
          </defs>
          <path d="M0 0 L100 0 L92.5 100 L7.5 100 Z" fill="url(#friend-level-tab)" />
        </svg>
        <span style={{ position: 'relative' }}>{formatPlaceholders('Lv.{0}', [f.level])}</span>
      </span>
      <ButtonBase
        className={styles.end}
        style={at(977, 6, 72, 72)}
        aria-label={`${t('End')} ${name}`}
        onClick={() => onEnd(link, name)}
      >
        <BrokenLinkGlyph />
      </ButtonBase>
      <ButtonBase
        className={styles.photo}
        style={at(34, 72, 152, 152)}
        onClick={openProfile}
        aria-label={name}
      >
        <UserPhoto
          uid={link.partnerUid}
          fit="cover"
          placeholder={
            <span className={styles.photoEmpty}>
              <PersonGlyph />
            </span>
          }
        />
      </ButtonBase>
      <span
        className={`${styles.name} ${styles.text}`}
        style={{ ...at(222, 118, 530, 60), ...text(40, 700) }}
      >
        <span>{name}</span>
      </span>
      <span className={styles.badge} style={at(763, 53, 190, 190)}>
        {f.current?.badgeUrl ? (
          <RemoteImage url={f.current.badgeUrl} fit="contain" />
        ) : (
          <span className={styles.silver}>
            <SilverLevelBadge level={f.level} />
          </span>
        )}
      </span>
      <span className={`${styles.start} ${styles.text}`} style={{ ...at(25, 270, 108, 50), ...text(40) }}>
        {formatPlaceholders('Lv.{0}', [f.level])}
      </span>
      <span
        className={styles.bar}
        style={at(133, 270, 728, 50)}
        role="progressbar"
        aria-valuenow={link.diamonds}
        aria-valuemax={f.goal}
      >
        <span className={styles.fill} style={{ width: `${f.progress * 100}%` }} />
        <span className={`${styles.barText} ${styles.text}`} style={text(34, 700)}>
          {`${link.diamonds}/${f.goal}`}
        </span>
      </span>
      <span className={`${styles.start} ${styles.text}`} style={{ ...at(886, 270, 90, 50), ...text(40) }}>
        {formatPlaceholders('Lv.{0}', [f.next ? f.level + 1 : f.level])}
      </span>
      <ButtonBase
        className={`${styles.help} ${styles.text}`}
        style={{ ...at(983, 272, 46, 46), ...text(30, 700) }}
        aria-label="?"
        onClick={() => showAppSnackBar(store, t('Send gifts to each other to raise your friendship level.'))}
      >
        ?
      </ButtonBase>
    </div>
  );
}

/** A level's card picture, enlarged so that its opaque part covers the card. */
function TrimmedArt({ url }: { url: string }) {
  // Turns the opaque part of the picture into a placement given as fractions of the card. A width
  // of 1.25 becomes 125%, so the picture reaches beyond the card and its transparent margin falls
  // outside.
  const place = artPlacement(useAtomValue(artVisibleBoxProvider(url)));
  return (
    <span
      style={{
        position: 'absolute',
        left: `${place.left * 100}%`,
        top: `${place.top * 100}%`,
        width: `${place.width * 100}%`,
        height: `${place.height * 100}%`,
      }}
    >
      <RemoteImage url={url} fit="fill" />
    </span>
  );
}

/** One friend bond; with card art the art fills the card and a smaller card sits on it. */
export function FriendCard({
  link,
  levels,
  inner = false,
  onEnd,
}: {
  link: FriendLink;
  levels: readonly CpLevelInfo[];
  /**
   * Set only by the card's call to itself below. An inner card looks for no art, which ends the
   * recursion after one step.
   */
  inner?: boolean;
  onEnd: EndFriend;
}) {
  // The animated background comes first: a level picture is looked up only when no such privilege
  // has been reached.
  const item = inner ? null : reachedPrivilegeOfType(levels, link, 'friend_background', 'animationUrl');
  // A bond at level 0 is treated as level 1 when the picture is looked up, so a new friend can
  // already have the first level's art.
  const level = Math.max(link.level, 1);
  const picture = inner || item ? null : (levels.find((l) => l.level === level)?.cardBackgroundUrl ?? null);
  const plain = <PlainFriendCard link={link} levels={levels} inner={inner} onEnd={onEnd} />;
  // This is the way out both for inner cards, where item and picture are null, and for bonds
  // without art.
  if (!item?.animationUrl && !picture) return plain;
  // The inner card is drawn at 84% of the full size and centred: 885.36 is 0.84 * 1054, and the
  // left edge at 84.32 is half of what remains. The art shows as a frame around it.
  return (
    <>
      <span className={styles.art} data-card-art={item?.animationUrl ?? picture ?? ''}>
        {item?.animationUrl ? (
          <AnimatedLoopingBackground
            key={item.animationUrl}
            url={item.animationUrl}
            format={effectFormatOf(item.animationUrl, item.animationFormat)}
            fit="fill"
            placeholder={item.imageUrl ? <RemoteImage url={item.imageUrl} fit="fill" /> : undefined}
          />
        ) : picture ? (
          <TrimmedArt url={picture} />
        ) : null}
      </span>
      <div className={styles.card} style={at(84.32, 37.84, 885.36, 397.32)}>
        <FriendCard link={link} levels={levels} inner onEnd={onEnd} />
      </div>
    </>
  );
}

function InviteCard({ onTap }: { onTap: () => void }) {
  // The same 1054 width as a friend card but 477 high, so the helper for friend cards can't be
  // used here.
  const box = (x: number, y: number, w: number, h: number) => canvasBox(x, y, w, h, 1054, 477);
  return (
    <>
      <BlueCardArt />
      <ButtonBase className={styles.inviteTap} onClick={onTap} aria-label={t('Invite')}>
        <span className={styles.plusCircle} style={box(435, 85, 184, 184)}>
          <svg viewBox="0 0 100 100" aria-hidden="true">
            <line
              x1="35.5"
              y1="50"
              x2="64.5"
              y2="50"
              stroke="#557C98"
              strokeWidth="3.6"
              strokeLinecap="round"
            />
            <line
              x1="50"
              y1="35.5"
              x2="50"
              y2="64.5"
              stroke="#557C98"
              strokeWidth="3.6"
              strokeLinecap="round"
            />
          </svg>
        </span>
        <span className={styles.inviteLabel} style={box(100, 298, 854, 65)}>
          {t('Invite')}
        </span>
      </ButtonBase>
    </>
  );
}

/** "Friend {held}/{allowed}", a card per bond (in the given order) and the invitation card. */
export function FriendListPanel({
  friends,
  maxFriends,
  levels,
  onInvite,
  onEnd,
}: {
  /**
   * Each partner may appear only once, since partnerUid is the React key of the card.
   */
  friends: readonly FriendLink[];
  maxFriends: number;
  levels: readonly CpLevelInfo[];
  onInvite: () => void;
  onEnd: EndFriend;
}) {
  const n = friends.length;
  // The height depends on the number of friends and feeds the aspect ratio, the art and each
  // placement. All of them must use this same value, or the cards would drift away from the frame.
  const height = friendPanelHeight(n);
  // Places a card on the panel's canvas, 44 from the left. With two friends the cards start at 230
  // and about 780.8, and the invitation card takes the next step at about 1331.6. With none, the
  // invitation card itself stands at 230.
  const place = (y: number, h: number) => canvasBox(44, y, 1136, h, 1224, height);
  return (
    <section className={styles.panel} style={{ aspectRatio: `1224 / ${height}` }} data-testid="friend-panel">
      <PanelArt height={height} />
      <h3 className={styles.title} style={canvasBox(292, 88, 640, 70, 1224, height)}>
        {formatPlaceholders(t('Friend {0}/{1}'), [n, maxFriends])}
      </h3>
      {friends.map((link, i) => (
        <div key={link.partnerUid} className={styles.card} style={place(230 + CARD_STEP * i, CARD_HEIGHT)}>
          <FriendCard link={link} levels={levels} onEnd={onEnd} />
        </div>
      ))}
      <div className={styles.inviteCard} style={place(230 + CARD_STEP * n, INVITE_HEIGHT)}>
        <InviteCard onTap={onInvite} />
      </div>
    </section>
  );
}
