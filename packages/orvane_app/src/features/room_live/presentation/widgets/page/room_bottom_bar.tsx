/*
 * Builds the row of controls at the foot of a room and the full-screen chat composer that it
 * opens. The bar reads the voice state, the room config and the unread total from atoms, so it
 * follows changes made elsewhere. Speaker and microphone taps go to the voice notifier, whose
 * failures come back as messages on the page; emoji, messages, gifts and tools go through the
 * room's slot views. While mounted, the bar also registers its composer opener, so other views can
 * open the chat with a text already typed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { failureText, formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import tap from '../../../../../core/widgets/tap_target.module.css';
import { messageUnreadProvider, totalUnread } from '../../../../messages';
import { roomConfigProvider } from '../../../data/room_providers';
import { RoomJoinAbortedError, roomVoiceProvider } from '../../../data/room_voice_notifier';
import { defaultRoomConfig } from '../../../domain/room_config';
import { RoomChatOverlay } from '../chat/room_chat_overlay';
import { registerComposerOpener } from '../chat/room_mention';
import { giftButtonKey, type SeatPositionRegistry } from '../seats/seat_position_registry';
import styles from './room_bottom_bar.module.css';
import { type RoomPage, useRoomPage } from './room_page_context';
import { roomSlotViews } from './room_slots';

/** Opens the chat composer over the room, optionally with a text already typed. */
export async function openRoomChatOverlay(page: RoomPage, room: Room, initialText?: string): Promise<void> {
  // The dialog is rendered permanently open, and ending the overlay is what removes it. Its own
  // dismissal and the chat's close button both call the same close function, and awaiting this
  // function lasts until then.
  await page.openOverlay<void>((close) => (
    <Dialog
      open
      fullScreen
      onClose={() => close()}
      slotProps={{
        // The dialog itself is the paper, so the name goes there.
        paper: { className: styles.overlayPaper, 'aria-label': translateText('Close comments') },
        backdrop: { className: styles.overlayBarrier },
      }}
      transitionDuration={220}
    >
      <div className={styles.overlayContent}>
        <RoomChatOverlay room={room} initialText={initialText} onClose={() => close()} />
      </div>
    </Dialog>
  ));
}

/** The bar's round button: red while its control needs attention, with an optional count. */
export function CircleIconButton({
  icon,
  onTap,
  active,
  count = 0,
  label,
  pressed = active,
}: {
  icon: ReactNode;
  onTap: () => void;
  active: boolean;
  count?: number;
  label: string;
  /** The toggle's state for assistive technology, when it is not `active`. */
  pressed?: boolean;
}) {
  // The active flag sets the alert look and, unless pressed is given, the announced state as well.
  // A count of 0 shows no badge, 1 to 99 show the number, and 100 or more show "99+".
  return (
    <span className={styles.circleWrap}>
      <ButtonBase
        centerRipple
        className={`${styles.circle} ${tap.tapTarget} ${active ? styles.active : ''}`}
        onClick={onTap}
        aria-label={label}
        aria-pressed={pressed}
      >
        {icon}
      </ButtonBase>
      {count >= 1 && <span className={styles.badge}>{count >= 100 ? '99+' : String(count)}</span>}
    </span>
  );
}

/**
 * Path data for a 24 by 24 view box, the one that Glyph draws in; a path made for another box
 * would come out at the wrong scale or be cut off.
 */
const glyphs = {
  volumeUp:
    'M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0014 7.97v8.05A4.47 4.47 0 0016.5 12zM14 3.23v2.06a7 7 0 010 13.42v2.06a9 9 0 000-17.54z',
  volumeOff:
    'M16.5 12A4.5 4.5 0 0014 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zM19 12c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0021 12a9 9 0 00-7-8.77v2.06A7 7 0 0119 12zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25A7 7 0 0114 18.7v2.06a9 9 0 003.69-1.81L19.73 21 21 19.73l-9-9zM12 4L9.91 6.09 12 8.18z',
  mic: 'M12 14a3 3 0 003-3V5a3 3 0 00-6 0v6a3 3 0 003 3zm5.3-3a5.3 5.3 0 01-10.6 0H5a7 7 0 006 6.92V21h2v-3.08A7 7 0 0019 11z',
  micOff:
    'M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23A6.9 6.9 0 0019 11zm-4.02.17V5a3 3 0 00-5.94-.6zM4.27 3L3 4.27l6 6V11a3 3 0 004.18 2.76l1.66 1.66A5.2 5.2 0 0112 16.1 5.2 5.2 0 016.7 11H5a6.9 6.9 0 006 6.72V21h2v-3.28a6.9 6.9 0 002.54-.9L19.73 21 21 19.73z',
  emoji:
    'M12 2a10 10 0 100 20 10 10 0 000-20zm0 18a8 8 0 110-16 8 8 0 010 16zm3.5-9a1.5 1.5 0 100-3 1.5 1.5 0 000 3zm-7 0a1.5 1.5 0 100-3 1.5 1.5 0 000 3zm3.5 6.5a5.5 5.5 0 005.11-3.5H6.89A5.5 5.5 0 0012 17.5z',
  mail: 'M20 4H4a2 2 0 00-2 2v12a2 2 0 002 2h16a2 2 0 002-2V6a2 2 0 00-2-2zm0 4l-8 5-8-5V6l8 5 8-5z',
  apps: 'M4 8h4V4H4zm6 12h4v-4h-4zm-6 0h4v-4H4zm0-6h4v-4H4zm6 0h4v-4h-4zm6-10v4h4V4zm-6 4h4V4h-4zm6 6h4v-4h-4zm0 6h4v-4h-4z',
} as const;

/**
 * Filled with the current text colour, so the button's active style recolours the icon too. It is
 * hidden from assistive technology because the button carries the label.
 */
function Glyph({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.glyph}>
      <path d={d} fill="currentColor" />
    </svg>
  );
}

/** The controls at the foot of the room: speaker, microphone, chat field, emoji, messages, gifts, tools. */
export function RoomBottomBar({ room, registry }: { room: Room; registry?: SeatPositionRegistry | null }) {
  const store = useStore();
  const page = useRoomPage();
  const notifier = roomVoiceProvider.of(store);
  // Subscribing to the atom, rather than reading it once, is what swaps the icons after a toggle:
  // the tap handlers set no state here.
  const voice = useAtomValue(notifier.stateAtom);
  const configValue = useAtomValue(roomConfigProvider(room.ownerUid));
  // Defaults stand in while the config is loading or has failed, so the bar can be drawn and used
  // at once.
  const config = configValue.state === 'hasData' ? configValue.data : defaultRoomConfig;
  const unread = totalUnread(useAtomValue(messageUnreadProvider));
  // Seat 0 is a valid seat, so the test is against null and not for a truthy value.
  const seated = voice.seatIndex !== null;
  // True when the user's own seat is in the owner's muted set: seat 2 with seats 2 and 5 muted
  // gives true. A negative index counts as seated above but is not looked up here.
  const seatMutedByOwner =
    voice.seatIndex !== null && voice.seatIndex >= 0 && config.mutedSeats.has(voice.seatIndex);
  // Takes a template and returns a rejection handler. With "Mic error: {0}" and the failure text
  // "The owner has muted this seat." it shows "Mic error: The owner has muted this seat." An
  // aborted join stays silent, and so does a failure that arrives after the page has gone.
  const say = (template: string) => (e: unknown) => {
    if (page.isMounted() && !(e instanceof RoomJoinAbortedError))
      page.showMessage(formatPlaceholders(template, [failureText(e)]));
  };
  // The sheets and the gift button come from this lookup instead of direct imports, so the bar
  // depends only on the slots' shape.
  const slots = roomSlotViews(store);
  // The member sheet's "Mention" opens this composer.
  useEffect(() => registerComposerOpener(store, openRoomChatOverlay), [store]);
  return (
    <div className={styles.bar}>
      <CircleIconButton
        label={translateText('Speaker')}
        icon={<Glyph d={voice.speakerOn ? glyphs.volumeUp : glyphs.volumeOff} />}
        active={!voice.speakerOn}
        onTap={() => notifier.toggleSpeaker().catch(say('Speaker error: {0}'))}
      />
      {seated && (
        <CircleIconButton
          label={translateText('Microphone')}
          icon={<Glyph d={voice.muted ? glyphs.micOff : glyphs.mic} />}
          active={voice.muted}
          // Pressed means the microphone is on; the alert look marks it muted.
          pressed={!voice.muted}
          onTap={() => notifier.toggleMicrophone(seatMutedByOwner).catch(say('Mic error: {0}'))}
        />
      )}
      <ButtonBase className={styles.sayHi} onClick={() => void openRoomChatOverlay(page, room)}>
        {translateText('Say hi...')}
      </ButtonBase>
      <CircleIconButton
        label={translateText('Emoji')}
        icon={<Glyph d={glyphs.emoji} />}
        active={false}
        onTap={() => {
          // The emoji button stays visible without a seat and explains what is needed, whereas the
          // microphone button is left out altogether.
          if (seated) void slots.showRoomEmojiSheet(page);
          else page.showMessage(translateText('Take a seat to send an emoji'));
        }}
      />
      <CircleIconButton
        label={translateText('Messages')}
        icon={<Glyph d={glyphs.mail} />}
        active={false}
        count={unread}
        onTap={() => slots.openMessagesSheet(page)}
      />
      <span className={styles.giftWrap}>
        <ButtonBase
          centerRipple
          className={`${styles.gift} ${tap.tapTarget}`}
          ref={registry ? registry.keyOf(giftButtonKey) : undefined}
          onClick={() => void slots.showRoomGiftSheet(page)}
          aria-label={translateText('Gifts')}
        >
          <slots.RoomGiftButton size={42} />
        </ButtonBase>
        <span className={styles.giftDot} />
      </span>
      <CircleIconButton
        label={translateText('Tools')}
        icon={<Glyph d={glyphs.apps} />}
        active={false}
        onTap={() => slots.openToolsSheet(page)}
      />
    </div>
  );
}
