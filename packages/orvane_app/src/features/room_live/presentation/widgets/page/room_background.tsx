/*
 * Shows the room's background picture and fades between pictures when it changes. One effect turns
 * the current address into a short stack of layers, and a timer trims the stack once the fade is
 * over. A second effect watches the room's config and refreshes the theme catalogue when a newly
 * chosen theme is not in it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { roomConfigProvider } from '../../../data/room_providers';
import {
  invalidateRoomThemeCatalog,
  roomBackgroundProvider,
  roomThemesProvider,
} from '../../../data/room_themes';
import styles from './room_background.module.css';

const fadeMs = 350;

/** The room's backdrop: its theme's picture, cross-faded on a change; a plain dark box without one. */
export function RoomBackground({ ownerUid }: { ownerUid: string }) {
  const store = useStore();
  const url = useAtomValue(roomBackgroundProvider(ownerUid));
  const [layers, setLayers] = useState<readonly { key: string; url: string | null }[]>(() => [
    { key: url ?? 'none', url },
  ]);
  useEffect(() => {
    const key = url ?? 'none';
    // An unchanged key returns the same list, so the first run adds nothing. Otherwise only the
    // newest layer is kept beneath the new one, which limits the stack to two even when changes
    // come quickly.
    setLayers((list) => (list[list.length - 1]?.key === key ? list : [...list.slice(-1), { key, url }]));
    const t = setTimeout(() => setLayers((list) => list.slice(-1)), fadeMs);
    return () => clearTimeout(t);
  }, [url]);

  // A theme missing from the loaded catalogue was added later: fetch the catalogue again.
  const previousTheme = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const check = () => {
      const config = store.get(roomConfigProvider(ownerUid));
      // While the config has no data the last known theme stands, so a reload does not look like a
      // theme change.
      const themeId = config.state === 'hasData' ? config.data.themeId : (previousTheme.current ?? null);
      const before = previousTheme.current;
      previousTheme.current = themeId;
      // The first check only records a starting value; null and "custom" are not looked up in the
      // catalogue.
      if (before === undefined || themeId === before || themeId === null || themeId === 'custom') return;
      const themes = store.get(roomThemesProvider);
      if (themes.state === 'hasData' && !themes.data.some((t) => t.id === themeId))
        invalidateRoomThemeCatalog(store);
    };
    // Subscribing does not run the callback by itself, so the starting value is recorded by hand
    // first.
    check();
    return store.sub(roomConfigProvider(ownerUid), check);
  }, [store, ownerUid]);

  return (
    <div className={styles.background} aria-hidden="true">
      {layers.map((l) =>
        l.url ? (
          <img key={l.key} className={styles.layer} src={l.url} alt="" />
        ) : (
          <div key={l.key} className={`${styles.layer} ${styles.plain}`} />
        ),
      )}
    </div>
  );
}
