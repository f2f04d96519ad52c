// The room page's slots filled by the room extras: the music bubble, the playlist sheet, the tools
// and messages sheets, the owner's room level, family and verified badges, the member card's name
// row, the punishment card and the announcement editor. Each loads with its feature on first use.
import type { ReactNode } from 'react';
import type { Store } from '../core/providers';
import type { AppRouter } from '../core/router/app_router';
import { lazyView } from '../core/router/lazy_view';
import { VerifiedBadge } from '../core/services/svip';
import { LevelBadge } from '../features/levels';
import { registerRoomSlotViews } from '../features/room_live';

function RoomLevelBadge({ ownerUid, width, height }: { ownerUid: string; width: number; height: number }) {
  return <LevelBadge uid={ownerUid} kind="room" width={width} height={height} />;
}

const FamilyNameBadge = lazyView(() => import('../features/family').then((m) => m.FamilyRoomBadge));

const CpSeatEffect = lazyView(() => import('../features/cp').then((m) => m.CpSeatEffect));

const CpRoomProfile = lazyView(() => import('../features/cp').then((m) => m.CpRoomProfile));

const FighterLaunchLayer = lazyView(() =>
  import('../features/rocket/screens').then((m) => m.FighterLaunchLayer),
);
const FighterRoomSlot = lazyView(() => import('../features/rocket/screens').then((m) => m.FighterRoomSlot));

const RoomMusicBubble = lazyView(() =>
  import('../features/room_music/screens').then((m) => m.RoomMusicBubble),
);

// A chunk that fails to load (offline) leaves the slot empty rather than an unhandled rejection.
function loadFailed(e: unknown): void {
  console.warn('[room-extras] load failed:', String(e));
}

/** Registers the room extras with the room page; answers the remover. */
export function registerRoomExtras(store: Store, router: AppRouter<ReactNode>): () => void {
  const removers: (() => void)[] = [];
  let live = true;
  removers.push(
    registerRoomSlotViews(store, {
      RoomMusicBubble,
      RoomLevelBadge,
      FamilyNameBadge,
      VerifiedBadge,
      CpSeatEffect,
      CpRoomProfile,
      FighterLaunchLayer,
      FighterRoomSlot,
      openPlaylistSheet: (page, canControl, roomId) => {
        import('../features/room_music/screens')
          .then((music) => music.openRoomPlaylistSheet(page, canControl, roomId))
          .catch(loadFailed);
      },
      openMessagesSheet: (page) => {
        import('../features/messages/screens').then((m) => m.openRoomMessagesSheet(page)).catch(loadFailed);
      },
      openToolsSheet: (page) => {
        import('../features/room_games/screens')
          .then((g) => g.openRoomToolsSheet(page, store, router))
          .catch(loadFailed);
      },
      openAnnouncementEditor: (page, announcement) => {
        import('../features/room_admin/screens')
          .then((admin) => admin.showEditAnnouncementDialog(page, announcement))
          .catch(loadFailed);
      },
    }),
  );
  // The profile views come once their modules are in; until then the room keeps its plain forms.
  void import('../features/profile')
    .then((profile) => Promise.all([profile.loadRoomSheetNameRow(), profile.loadPunishmentDialog()]))
    .then(([RoomSheetNameRow, showPunishmentDialog]) => {
      if (!live || !RoomSheetNameRow || !showPunishmentDialog) return;
      removers.push(
        registerRoomSlotViews(store, {
          RoomSheetNameRow,
          showPunishmentCard: (page, punishment) => void showPunishmentDialog(page, punishment),
        }),
      );
    }, loadFailed);
  return () => {
    live = false;
    for (const remove of removers.reverse()) remove();
  };
}
