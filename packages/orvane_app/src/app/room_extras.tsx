// The room page's slots filled by the room extras: the music bubble, the playlist sheet, the
// tools sheet and the owner's room level badge. Each loads with its feature on first use.
import type { ReactNode } from 'react';
import type { Store } from '../core/providers';
import type { AppRouter } from '../core/router/app_router';
import { lazyView } from '../core/router/lazy_view';
import { LevelBadge } from '../features/levels';

function RoomLevelBadge({ ownerUid, width, height }: { ownerUid: string; width: number; height: number }) {
  return <LevelBadge uid={ownerUid} kind="room" width={width} height={height} />;
}

const RoomMusicBubble = lazyView(() =>
  import('../features/room_music/screens').then((m) => m.RoomMusicBubble),
);

// A chunk that fails to load (offline) leaves the slot empty rather than an unhandled rejection.
function loadFailed(e: unknown): void {
  console.warn('[room-extras] load failed:', String(e));
}

/** Registers the room extras with the room page; answers the remover. */
export function registerRoomExtras(store: Store, router: AppRouter<ReactNode>): () => void {
  let remove: (() => void) | null = null;
  let live = true;
  void import('../features/room_live/screens').then((m) => {
    if (!live) return;
    remove = m.registerRoomSlotViews({
      RoomMusicBubble,
      RoomLevelBadge,
      openPlaylistSheet: (page, canControl, roomId) => {
        import('../features/room_music/screens')
          .then((music) => music.openRoomPlaylistSheet(page, canControl, roomId))
          .catch(loadFailed);
      },
      openToolsSheet: (page) => {
        import('../features/room_games/screens')
          .then((g) => g.openRoomToolsSheet(page, store, router))
          .catch(loadFailed);
      },
    });
  }, loadFailed);
  return () => {
    live = false;
    remove?.();
  };
}
