/*
 * Shows the emoji catalogue as a bottom sheet with one tab per section and sends the emoji a user
 * taps. The opener hands the sheet its room, a close callback and a way to show messages on the
 * page. On each render the sheet combines the catalogue with the user's partner and friends to
 * decide which tiles are locked. A tap on a locked tile explains what is needed; a tap on an open
 * one closes the sheet and sends the event to the room.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { cpPartnerProvider, friendsProvider, signedInUidProvider } from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import { GiftThumbnail } from '../../../../../core/widgets/gift_thumbnail';
import type { RoomPage } from '../../../../room_live';
import { openRoomSheet } from '../../../../room_live';
import { emojiCatalogOrEmptyProvider, sendEmojiEvent } from '../../../data/emoji_data';
import {
  bondLevelUnlocked,
  type EmojiCatalogItem,
  type EmojiCatalogSection,
  emojiLockMessage,
  isEmojiLocked,
} from '../../../domain/emoji_catalog';
import styles from './room_emoji_sheet.module.css';

/** Opens the emoji sheet for a seated user; completes when it closes. */
export async function showRoomEmojiSheet(page: RoomPage): Promise<void> {
  // The page can go away while the sheet is open, so a message is passed on just while the page is
  // still mounted.
  await openRoomSheet<void>(
    page,
    { kind: 'sheet', label: translateText('Emoji'), paperClassName: styles.paper },
    (close) => (
      <RoomEmojiSheet
        room={page.room}
        close={close}
        say={(text) => page.isMounted() && page.showMessage(text)}
      />
    ),
  );
}

const LockGlyph = () => (
  <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M18 8h-1V6A5 5 0 007 6v2H6a2 2 0 00-2 2v10a2 2 0 002 2h12a2 2 0 002-2V10a2 2 0 00-2-2zM9 6a3 3 0 016 0v2H9z" />
  </svg>
);

export function RoomEmojiSheet({
  room,
  close,
  say,
}: {
  room: Room;
  close: () => void;
  say: (text: string) => void;
}) {
  const catalog = useAtomValue(emojiCatalogOrEmptyProvider);
  const uid = useAtomValue(signedInUidProvider);
  // Hooks have to run on every render, so this one and the friends lookup also run when nobody is
  // signed in; the partner and links values below then discard their results.
  const cp = useAtomValue(cpPartnerProvider(uid ?? ''));
  const friends = useAtomValue(friendsProvider(uid ?? ''));
  const [selectedTab, setSelectedTab] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // One moment per render, shared by both bond tests, so all tiles are judged against the same
  // time.
  const now = Date.now();
  const partner = uid ? cp : null;
  const links = uid ? friends : [];
  // Without a partner this is false at any level, whereas the friend test passes as soon as a
  // single friend meets the level and days.
  const cpTest = (level: number, days: number | null) =>
    partner !== null && bondLevelUnlocked(partner, level, days, now);
  const friendTest = (level: number, days: number | null) =>
    links.some((f) => bondLevelUnlocked(f, level, days, now));
  // Holds the chosen tab inside the current catalogue, which may change while the sheet is open:
  // tab 3 with two sections left shows index 1. An empty catalogue gives -1 and thus no section.
  const shown = catalog.length === 0 ? -1 : Math.min(Math.max(selectedTab, 0), catalog.length - 1);
  const section: EmojiCatalogSection | null = shown >= 0 ? catalog[shown] : null;

  const tap = (s: EmojiCatalogSection, item: EmojiCatalogItem) => {
    // Locked tiles are marked with aria-disabled and not with disabled, so they still receive the
    // tap that brings up this explanation. Returning here keeps the sheet open and sends nothing.
    if (isEmojiLocked(s, item, cpTest, friendTest)) {
      const { template, level } = emojiLockMessage(s, item);
      // A null level means the template has no number to fill in, so it is translated as it
      // stands.
      say(level === null ? translateText(template) : formatPlaceholders(template, [level]));
      return;
    }
    if (!uid) return;
    close();
    sendEmojiEvent(item, room.ownerUid, uid).catch((e: unknown) => {
      if (mounted.current)
        say(formatPlaceholders('Could not send emoji: {0}', [e instanceof Error ? e.message : String(e)]));
    });
  };

  return (
    <div className={styles.sheet}>
      <span className={styles.handle} aria-hidden="true" />
      {catalog.length < 2 ? (
        <h2 className={styles.title}>{catalog[0]?.name ?? translateText('Emoji')}</h2>
      ) : (
        <div className={styles.tabs} role="tablist">
          {catalog.map((s, i) => (
            <ButtonBase
              key={s.id}
              role="tab"
              aria-selected={i === shown}
              className={`${styles.tab} ${i === shown ? styles.tabOn : ''}`}
              onClick={() => setSelectedTab(i)}
            >
              {s.name}
            </ButtonBase>
          ))}
        </div>
      )}
      {section === null || section.emojis.length === 0 ? (
        <p className={styles.empty}>{translateText('No emoji yet')}</p>
      ) : (
        <div className={styles.grid}>
          {section.emojis.map((item) => {
            // Uses the same tests as tap, so the lock drawn on a tile agrees with what tapping it
            // does.
            const locked = isEmojiLocked(section, item, cpTest, friendTest);
            return (
              <ButtonBase
                key={item.id}
                className={`${styles.tile} ${locked ? styles.locked : ''}`}
                aria-label={item.name}
                aria-disabled={locked || undefined}
                onClick={() => tap(section, item)}
              >
                <span className={styles.picture}>
                  {item.thumbnailUrl ? (
                    <GiftThumbnail url={item.thumbnailUrl} width={44} height={44} fit="cover" />
                  ) : (
                    <span />
                  )}
                  {locked && (
                    <span className={styles.lock}>
                      <LockGlyph />
                    </span>
                  )}
                </span>
                <span className={styles.name}>{item.name}</span>
              </ButtonBase>
            );
          })}
        </div>
      )}
    </div>
  );
}
