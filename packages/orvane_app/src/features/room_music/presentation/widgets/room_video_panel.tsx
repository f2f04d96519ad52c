/*
 * Puts the synchronised YouTube player in the room page with a button that opens the playlist
 * sheet. Both get the same room id, so the list being edited is the one being played. The panel
 * itself holds only whether the sheet is open.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { RtcYoutubeSyncPlayer } from 'rtc_platform_sdk/youtube_view';
import { translateText as t } from '../../../../core/i18n';
import { rtcClientProvider } from '../../../../core/rtc';
import { platform } from '../../../../platform';
import { youtubePlayer } from '../../../../platform/youtube_player';
import type { Room } from '../../../rooms';
import { MusicGlyph } from './music_glyphs';
import { RoomPlaylistSheet } from './room_playlist_sheet';
import styles from './room_video_panel.module.css';

/** The room's id on the RTC platform: its display id, or the owner's uid without one. */
export function playlistRoomId(room: Room): string {
  return room.id !== '' ? room.id : room.ownerUid;
}

/** The video mode's player at the shared position, and the way to the playlist. */
export function RoomVideoPanel({ room }: { room: Room }) {
  const store = useStore();
  // Read without subscribing. The sheet is given no service, so its session takes the client from
  // the same provider.
  const client = store.get(rtcClientProvider);
  const [open, setOpen] = useState(false);
  const roomId = playlistRoomId(room);
  // Only the owner gets the playlist controls. When nobody is signed in the uid is undefined,
  // which equals no owner uid, so the sheet opens for viewing only.
  const canControl = platform().identity.currentUser?.uid === room.ownerUid;
  return (
    <section className={styles.panel} aria-label={t('YouTube')} data-room-id={roomId}>
      <RtcYoutubeSyncPlayer
        client={client}
        roomId={roomId}
        createPlayer={(host, params) => youtubePlayer().create(host, params)}
      />
      <button type="button" className={styles.playlist} onClick={() => setOpen(true)}>
        <MusicGlyph name="note" size={18} />
        {t('Play List')}
      </button>
      <RoomPlaylistSheet roomId={roomId} canControl={canControl} open={open} onClose={() => setOpen(false)} />
    </section>
  );
}
