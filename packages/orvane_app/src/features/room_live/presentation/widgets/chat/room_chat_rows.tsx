// The rows of the room chat: a message with its sender's look, an entry notice, a CP announcement.
import { atom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { UserDoc } from '../../../../../core/auth';
import {
  profileDocProvider,
  profileNameIn,
  profilePhotoIn,
  signedInUidProvider,
  useProfileNameOr,
} from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../../core/media/looping_background';
import { equippedFrameFromMap } from '../../../../../core/models/equipped_frame';
import { useAtomSnapshot } from '../../../../../core/providers';
import { normalizeMediaUrl } from '../../../../../core/utils';
import { FramedAvatar, openFullScreenImage, UserPhoto } from '../../../../../core/widgets';
import { currentLevelProvider, LevelBadgeView, type LevelTier, WornMedalsView } from '../../../../levels';
import { roomMembersProvider } from '../../../data/room_providers';
import { familyBadgeOf } from '../../../domain/family_badge';
import type { CpChatItem, GiftChatItem, RoomChatMessage } from '../../../domain/room_chat_message';
import type { RoomMember } from '../../../domain/room_records';
import { BrokenImageGlyph, HeartGlyph, PersonFillGlyph } from '../page/room_icons';
import { useRoomPage } from '../page/room_page_context';
import { roomSlotViews } from '../page/room_slots';
import { showMemberModerationSheet } from '../sheets/member_moderation_sheet';
import styles from './room_chat_list.module.css';

/** A user's equipped chat bubble: its format word and URL. */
export interface ChatBubbleLook {
  readonly format: string;
  readonly url: string;
}

export function chatBubbleOf(doc: UserDoc): ChatBubbleLook | null {
  const bubble = doc?.equippedChatBubble;
  if (typeof bubble !== 'object' || bubble === null || Array.isArray(bubble)) return null;
  const b = bubble as Record<string, unknown>;
  const url = b.assetUrl;
  if (typeof url !== 'string' || url === '') return null;
  if (b.isAlphaVideo === true) return { format: 'vap', url };
  if (typeof b.assetFormat === 'string') return { format: b.assetFormat, url };
  const path = url.split('?')[0];
  const dot = path.lastIndexOf('.');
  return { format: dot >= 0 ? path.slice(dot + 1) : '', url };
}

const s = (n: number) => `calc(${n} * var(--s))`;

/** The message card's insets in design pixels of the scaled look; the `.plainCard` class holds them. */
const cardPadding = { top: 10, left: 14 } as const;

/**
 * A message bubble: translucent black, or the sender's equipped bubble animation behind it. The
 * plain one is a single box whose look is all in classes: rows mount many times a second. Called,
 * not rendered, like `avatar`: a component of its own is one more to mount in every row.
 */
function bubbleCard(bubble: ChatBubbleLook | null, children: ReactNode) {
  if (!bubble)
    return <div className={`${styles.card} ${styles.plainCard} ${styles.plainBubble}`}>{children}</div>;
  const content: CSSProperties = {
    minWidth: s(cardPadding.left * 7),
    minHeight: s(cardPadding.top * 4),
    padding: `${s(cardPadding.top * 1.35)} ${s(cardPadding.left * 1.5)}`,
  };
  return (
    <div className={styles.bubbleBox}>
      <div className={`${styles.card} ${styles.dressed}`} style={{ borderRadius: 'var(--plain-radius)' }}>
        <div className={styles.cardAnimation}>
          <AnimatedLoopingBackground key={bubble.url} url={bubble.url} format={bubble.format} fit="fill" />
        </div>
        <div className={styles.cardContent} style={content}>
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * The sender's photo, or his initial when he has none or it fails. A plain picture on the round's
 * own tint: a flood mounts rows many times a second, and a placeholder with its shimmer and fade
 * would be a running animation, a layer and a second render in every row.
 */
function avatar(photoUrl: string | null, name: string, onFail: () => void) {
  if (photoUrl) {
    const src = normalizeMediaUrl(photoUrl);
    return (
      <img
        className={styles.avatarPhoto}
        // Set once, by the ref: React sets a picture's source as it makes it and again once it
        // is in the page, and each set looks the picture up again.
        ref={(img) => {
          if (img && img.getAttribute('src') !== src) img.src = src;
        }}
        alt=""
        decoding="async"
        draggable={false}
        onError={onFail}
      />
    );
  }
  const initial = name === '' ? '?' : name.charAt(0).toUpperCase();
  return <span className={styles.avatarInitial}>{initial}</span>;
}

function GiftThumb({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={styles.thumb} />;
  return (
    <img
      className={styles.thumb}
      src={normalizeMediaUrl(url)}
      alt=""
      style={{ objectFit: 'cover' }}
      onError={() => setFailed(true)}
    />
  );
}

function Recipients({ names }: { names: readonly string[] }) {
  return (
    <>
      <span className={styles.sendTo}>{translateText('Send to')}</span>
      {names.map((n, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: names repeat, and the list never reorders
        <span key={i} className={styles.recipient}>
          {n}
        </span>
      ))}
    </>
  );
}

function GiftCard({ item }: { item: GiftChatItem }) {
  const quantity = `x${item.giftQuantity ?? 1}`;
  if (item.luckyWonCoins !== null) {
    const won = item.luckyWonCoins;
    const paid = item.luckyPaidCoins ?? 0;
    const big = paid >= 1 && paid < won;
    return (
      <div className={styles.giftCard}>
        <Recipients names={item.recipientNames} />
        <span className={styles.giftLine}>
          <GiftThumb url={item.luckyBoxImageUrl} />
          <span>{formatPlaceholders(translateText('Sent {0} coins'), [paid])}</span>
          <span className={styles.quantity}>{quantity}</span>
        </span>
        <span className={styles.giftLine}>
          <GiftThumb url={item.giftImageUrl} />
          <span className={`${styles.won} ${big ? styles.big : ''}`}>
            {`${translateText('Received')} ${formatPlaceholders(translateText('{0} coins'), [won])}`}
          </span>
        </span>
      </div>
    );
  }
  return (
    <div className={styles.giftCard}>
      <Recipients names={item.recipientNames} />
      <span className={styles.giftLine}>
        {item.giftImageUrl ? <GiftThumb url={item.giftImageUrl} /> : null}
        <span className={styles.quantity}>{quantity}</span>
      </span>
    </div>
  );
}

function ChatPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <span className={styles.pictureBroken} role="img" aria-label={translateText('Picture')}>
        <BrokenImageGlyph />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.picture}
      aria-label={translateText('Picture')}
      onClick={() => void openFullScreenImage(url)}
    >
      {state === 'loading' ? <span className={styles.pictureLoading} /> : null}
      <img
        src={normalizeMediaUrl(url)}
        alt=""
        style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </button>
  );
}

interface RowProps {
  item: RoomChatMessage;
  ownerUid: string;
}

/** What a message row shows of its sender, from his document. */
interface ChatSender {
  readonly doc: UserDoc;
  readonly sending: LevelTier | null;
  readonly receive: LevelTier | null;
  /** The sender is the signed-in user. */
  readonly isMe: boolean;
}

// One subscription per row rather than one per name, photo, badge, medals and bubble: rows mount
// many times a second, and each subscription is set up and torn down with its row.
const chatSenderProvider = atomFamily((uid: string) =>
  atom((get): ChatSender => {
    const value = uid ? get(profileDocProvider(uid)) : null;
    const me = get(signedInUidProvider);
    return {
      doc: value?.state === 'hasData' ? value.data : null,
      sending: get(currentLevelProvider(`sending:${uid}`)),
      receive: get(currentLevelProvider(`receive:${uid}`)),
      isMe: me !== null && me === uid,
    };
  }),
);

const avatarSize = 40 * (390 / 580);
const badgeWidth = 64 * (390 / 580);
const badgeHeight = 25 * (390 / 580);

function MessageRow({ item, ownerUid }: RowProps) {
  const store = useStore();
  const page = useRoomPage();
  const sender = useAtomSnapshot(chatSenderProvider(item.uid));
  const doc = sender.doc;
  const name = item.uid ? profileNameIn(doc, item.name) : item.name;
  const photo = item.uid ? profilePhotoIn(doc, item.photoUrl) : item.photoUrl;
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const openSender = () => {
    const members = store.get(roomMembersProvider(ownerUid));
    const listed = members.state === 'hasData' ? members.data.find((m) => m.uid === item.uid) : undefined;
    const member: RoomMember = listed ?? {
      uid: item.uid,
      name: item.name,
      photoUrl: item.photoUrl,
      equippedFrame: null,
      hidden: false,
      userId: null,
      isSpecialId: false,
    };
    void showMemberModerationSheet(page, member);
  };
  let content: ReactNode;
  if (item.kind === 'gift') content = <GiftCard item={item} />;
  else if (item.kind === 'image' && item.imageUrl) content = <ChatPicture url={item.imageUrl} />;
  else
    content = (
      <span className={styles.text} dir="auto">
        {item.text}
      </span>
    );
  const isOwner = item.uid !== '' && item.uid === ownerUid;
  const family = item.uid ? familyBadgeOf(doc) : null;
  // Only a worn frame takes the framed photo's layers; a bare photo stays one picture.
  const frame = item.uid ? equippedFrameFromMap(doc?.equippedFrame) : null;
  const slots = roomSlotViews(store);
  // The row's parts sit in its list item's grid (the photo beside the name, badges and bubble):
  // no boxes of their own around them, as rows mount many times a second.
  return (
    <>
      {/* Plain buttons: a row is cheap to mount, as 20 rows a second may arrive. */}
      <button
        type="button"
        className={styles.avatar}
        aria-label={name === '' ? translateText('Guest') : name}
        onClick={openSender}
      >
        {frame ? (
          <FramedAvatar photoUrl={photo} size={avatarSize} frame={frame} />
        ) : (
          avatar(photo === failedPhoto ? null : photo, name, () => setFailedPhoto(photo))
        )}
      </button>
      {isOwner ? (
        <div className={styles.nameLine}>
          <span className={styles.ownerBadge}>{translateText('Owner')}</span>
          <span className={styles.senderName}>{name}</span>
        </div>
      ) : (
        <span className={styles.senderName}>{name}</span>
      )}
      <div className={styles.badges}>
        <LevelBadgeView tier={sender.sending} kind="sending" width={badgeWidth} height={badgeHeight} />
        <LevelBadgeView tier={sender.receive} kind="receive" width={badgeWidth} height={badgeHeight} />
        {family && (
          <slots.FamilyNameBadge
            name={family.name}
            level={family.level}
            familyId={family.familyId}
            height={badgeHeight}
          />
        )}
        <WornMedalsView
          uid={item.uid}
          doc={item.uid ? doc : null}
          isMe={sender.isMe}
          size={24 * (390 / 580)}
          spacing={4 * (390 / 580)}
        />
      </div>
      {bubbleCard(chatBubbleOf(doc), content)}
    </>
  );
}

function JoinRow({ item }: { item: RoomChatMessage }) {
  const name = useProfileNameOr(item.uid, item.name);
  return (
    <div className={styles.plain}>
      {translateText('Welcome ')}
      <span className={styles.name} dir="auto">
        {name}
      </span>
      {translateText(' entered the room')}
    </div>
  );
}

function CpAvatar({ uid, photoUrl }: { uid: string; photoUrl: string | null }) {
  return (
    <span className={styles.cpAvatar}>
      <UserPhoto
        uid={uid === '' ? null : uid}
        fallbackUrl={photoUrl}
        width={40 * (390 / 580)}
        height={40 * (390 / 580)}
        placeholder={<PersonFillGlyph />}
      />
    </span>
  );
}

function CpCard({ item }: { item: CpChatItem }) {
  return (
    <div className={styles.cpCard}>
      <span className={styles.cpPair}>
        <CpAvatar uid={item.uid} photoUrl={item.photoUrl} />
        <HeartGlyph className={styles.cpHeart} />
        <CpAvatar uid={item.partnerUid ?? ''} photoUrl={item.partnerPhotoUrl} />
      </span>
      <span className={styles.cpText} dir="auto">
        {item.text}
      </span>
    </div>
  );
}

/**
 * One item of the feed; drawn once, as items never change while shown. The list hands it a new
 * element only for a new owner or a new bundle of texts: one watch of the texts for the list, not
 * one for each row it mounts.
 */
export function ChatRow({ item, ownerUid }: RowProps) {
  if (item.kind === 'cp') return <CpCard item={item} />;
  if (item.kind === 'join') return <JoinRow item={item} />;
  return <MessageRow item={item} ownerUid={ownerUid} />;
}
