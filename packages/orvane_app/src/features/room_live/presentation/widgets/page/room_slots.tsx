// Views of other features that the room page shows. Features reach each other's views only
// through the app root, so `src/app` registers them in the store's slots; until a feature has its
// view, its slot draws nothing.
import type { ComponentType, ReactNode } from 'react';
import { type Store, slotKey, slotsOf } from '../../../../../core/providers';
import type { Punishment } from '../../../../safety';
import type { RoomMember } from '../../../domain/room_records';
import type { SeatPositionRegistry } from '../seats/seat_position_registry';
import type { RoomPage } from './room_page_context';

export interface OwnerView {
  readonly ownerUid: string;
}

/** Whom the gift sheet opens on: a member, and the seat he sits on, if any. */
export interface GiftSheetTarget {
  readonly member: RoomMember;
  readonly seatIndex?: number;
}

export interface RoomSlotViews {
  /** Gift icons flying to the seats and the full-screen effects, over the whole page (gifts). */
  readonly GiftEventOverlay: ComponentType<{ ownerUid: string; registry: SeatPositionRegistry }>;
  /** The gift and entry notices down the room's left side (gifts). */
  readonly LeftSideNoticeStack: ComponentType<OwnerView>;
  /** The bottom bar's gift button picture (gifts). */
  readonly RoomGiftButton: ComponentType<{ size: number }>;
  /** The gift sheet over the room; completes when it closes (gifts). */
  readonly showRoomGiftSheet: (page: RoomPage, target?: GiftSheetTarget) => Promise<void>;
  /** The emoji sheet of a seated user (gifts). */
  readonly showRoomEmojiSheet: (page: RoomPage) => Promise<void>;
  /**
   * The seat grid's emoji, for each seated uid (gifts). A hook: the room route registers it before
   * the room page first draws, and it is never swapped while a grid is up.
   */
  readonly useSeatEmojis: (ownerUid: string) => (uid: string) => ReactNode;
  /**
   * The room's music bubble (room music). `onCardRise`: how far its card reaches up from the room's
   * bottom edge, in CSS px, each time that changes; 0 while no card shows.
   */
  readonly RoomMusicBubble: ComponentType<OwnerView & { onCardRise?: (rise: number) => void }>;
  /** The rocket event's full-screen launch layer. */
  readonly FighterLaunchLayer: ComponentType<OwnerView>;
  /** The rocket event's badge beside the chat. */
  readonly FighterRoomSlot: ComponentType<OwnerView>;
  /** The CP or friend effect between two seats, in a square of `size`. */
  readonly CpSeatEffect: ComponentType<{ uid: string; friendUid: string; size: number }>;
  /** The member card's CP badge beside the avatar: the partner's photo and the pair icon (cp). */
  readonly CpRoomProfile: ComponentType<{ uid: string }>;
  /** A level badge of the room kind for the owner; nothing while he has no tier. */
  readonly RoomLevelBadge: ComponentType<{ ownerUid: string; width: number; height: number }>;
  /** A family's name on its level's badge art; a tap opens the family when it has an id. */
  readonly FamilyNameBadge: ComponentType<{
    name: string;
    level: number;
    familyId: number | null;
    height: number;
  }>;
  readonly VerifiedBadge: ComponentType<{ uid: string; size: number }>;
  /** The messages sheet over the room. */
  readonly openMessagesSheet: (page: RoomPage) => void;
  /** The room's tools sheet (games, clear comments). */
  readonly openToolsSheet: (page: RoomPage) => void;
  /** The YouTube playlist sheet of the video mode; registered by the app. */
  readonly openPlaylistSheet: ((page: RoomPage, canControl: boolean, roomId: string) => void) | null;
  /** The card of an active punishment, opened when a seat take meets one (profile). */
  readonly showPunishmentCard: (page: RoomPage, punishment: Punishment) => void;
  /** The member card's name row with the user's role badges (profile); the card's own row while none. */
  readonly RoomSheetNameRow: ComponentType<{ uid: string; name: string; chip: ReactNode }> | null;
  /** The owner's announcement editor (room administration). */
  readonly openAnnouncementEditor: ((page: RoomPage, announcement: string) => void) | null;
}

const nothing = () => null;

const noEmoji = () => null;

const defaults: RoomSlotViews = {
  GiftEventOverlay: nothing,
  LeftSideNoticeStack: nothing,
  RoomGiftButton: nothing,
  showRoomGiftSheet: async () => {},
  showRoomEmojiSheet: async () => {},
  useSeatEmojis: () => noEmoji,
  RoomMusicBubble: nothing,
  FighterLaunchLayer: nothing,
  FighterRoomSlot: nothing,
  CpSeatEffect: nothing,
  CpRoomProfile: nothing,
  RoomLevelBadge: nothing,
  FamilyNameBadge: nothing,
  VerifiedBadge: nothing,
  openMessagesSheet: () => {},
  openToolsSheet: () => {},
  openPlaylistSheet: null,
  // Before the card's module has loaded, its reason as a passing message.
  showPunishmentCard: (page, punishment) => {
    if (punishment.reason !== '') page.showMessage(punishment.reason);
  },
  RoomSheetNameRow: null,
  openAnnouncementEditor: null,
};

const roomSlots = slotKey<RoomSlotViews>('room page', defaults);

/** Fills some of the room page's slots in `store`; answers the remover, which restores what was there. */
export function registerRoomSlotViews(store: Store, views: Partial<RoomSlotViews>): () => void {
  const slots = slotsOf(store);
  const before = slots.get(roomSlots);
  slots.set(roomSlots, { ...before, ...views });
  // Only this registration's own slots go back, so removers may run in any order.
  return () => {
    const next: Record<string, unknown> = { ...slots.get(roomSlots) };
    for (const [key, view] of Object.entries(views)) {
      if (next[key] === view) next[key] = before[key as keyof RoomSlotViews];
    }
    slots.set(roomSlots, next as unknown as RoomSlotViews);
  };
}

/** The room page's views in `store`; a view reads them through its own (`useStore()`). */
export function roomSlotViews(store: Store): RoomSlotViews {
  return slotsOf(store).get(roomSlots);
}
