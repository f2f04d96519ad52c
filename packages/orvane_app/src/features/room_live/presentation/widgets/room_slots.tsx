// Views of other features that the room page shows. Features reach each other's views only
// through the app root, so `src/app` registers them here; until a feature has its view, its
// slot draws nothing.
import type { ComponentType } from 'react';
import type { Punishment } from '../../../safety';
import type { RoomPage } from './room_page_context';

export interface OwnerView {
  readonly ownerUid: string;
}

export interface RoomSlotViews {
  /** The room's music bubble (room music). */
  readonly RoomMusicBubble: ComponentType<OwnerView>;
  /** The rocket event's full-screen launch layer. */
  readonly FighterLaunchLayer: ComponentType<OwnerView>;
  /** The rocket event's badge beside the chat. */
  readonly FighterRoomSlot: ComponentType<OwnerView>;
  /** The CP or friend effect between two seats, in a square of `size`. */
  readonly CpSeatEffect: ComponentType<{ uid: string; friendUid: string; size: number }>;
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
  /** The YouTube playlist sheet of the video mode; the room's own list while none is registered. */
  readonly openPlaylistSheet: ((page: RoomPage, canControl: boolean, roomId: string) => void) | null;
  /** The card of an active punishment, opened when a seat take meets one. */
  readonly showPunishmentCard: (page: RoomPage, punishment: Punishment) => void;
}

const nothing = () => null;

const defaults: RoomSlotViews = {
  RoomMusicBubble: nothing,
  FighterLaunchLayer: nothing,
  FighterRoomSlot: nothing,
  CpSeatEffect: nothing,
  RoomLevelBadge: nothing,
  FamilyNameBadge: nothing,
  VerifiedBadge: nothing,
  openMessagesSheet: () => {},
  openToolsSheet: () => {},
  openPlaylistSheet: null,
  // TODO(profile): the punishment card; until then its reason as a passing message.
  showPunishmentCard: (page, punishment) => {
    if (punishment.reason !== '') page.showMessage(punishment.reason);
  },
};

let current: RoomSlotViews = defaults;

/** Fills some of the room page's slots; answers the remover, which restores what was there. */
export function registerRoomSlotViews(views: Partial<RoomSlotViews>): () => void {
  const before = current;
  current = { ...current, ...views };
  return () => {
    current = before;
  };
}

export function roomSlotViews(): RoomSlotViews {
  return current;
}
