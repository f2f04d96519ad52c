/*
 * Draws the composer laid over a room and runs its two ways of sending. Text and pictures both
 * take the sender from `currentChatSender`, test him with `chatRefusal` against the config read at
 * that moment, and go out through `roomChatProvider`; refusals and failures end in one error line.
 * A picture first has to pass the SVIP check, and its upload holds `sending`, which blocks text
 * and further pictures alike until it settles. While mounted, the composer keeps
 * `roomChatOverlayOpen` true in the store.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RtcPlatformException } from 'rtc_platform_sdk';
import { currentChatIdentity, currentUserProfileProvider } from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import {
  ChatException,
  ChatMessageBlockedException,
  ChatUserBlockedException,
} from '../../../../../core/network';
import { useAppRouter } from '../../../../../core/router';
import {
  ChatAttachmentsUnavailableException,
  type RtcChatRepository,
  rtcChatRepositoryProvider,
} from '../../../../messages';
import { pickImage } from '../../../../profile_setup';
import {
  currentChatSender,
  type RoomChatAttachments,
  roomChatProvider,
} from '../../../data/room_chat_notifier';
import { roomConfigProvider } from '../../../data/room_providers';
import { isRoomStaff, type RoomConfig } from '../../../domain/room_config';
import { ownSvipPrivilege } from '../page/own_svip_privilege';
import { ImageGlyph, SmileGlyph } from '../page/room_icons';
import { type RoomPage, useRoomPage } from '../page/room_page_context';
import { openRoomSheet } from '../page/room_sheets';
import { RoomChatList, roomChatOverlayOpen } from './room_chat_list';
import styles from './room_chat_overlay.module.css';

/** The emoji panel, in order. */
export const chatEmoji: readonly string[] = [
  '\u{1F600}',
  '\u{1F601}',
  '\u{1F602}',
  '\u{1F923}',
  '\u{1F60A}',
  '\u{1F60D}',
  '\u{1F618}',
  '\u{1F60E}',
  '\u{1F917}',
  '\u{1F914}',
  '\u{1F634}',
  '\u{1F622}',
  '\u{1F62D}',
  '\u{1F621}',
  '\u{1F631}',
  '\u{1F973}',
  '\u{1F44D}',
  '\u{1F44E}',
  '\u{1F44F}',
  '\u{1F64F}',
  '\u{1F4AA}',
  '\u{1F44B}',
  '\u{1F91D}',
  '\u{270C}\u{FE0F}',
  '\u{2764}\u{FE0F}',
  '\u{1F494}',
  '\u{1F496}',
  '\u{1F525}',
  '\u{2B50}',
  '\u{1F389}',
  '\u{1F3B5}',
  '\u{1F381}',
  '\u{1F339}',
  '\u{1F319}',
  '\u{2600}\u{FE0F}',
  '\u{1F308}',
  '\u{1F355}',
  '\u{1F354}',
  '\u{2615}',
  '\u{1F370}',
  '\u{1F605}',
  '\u{1F609}',
  '\u{1F642}',
  '\u{1F643}',
  '\u{1F607}',
  '\u{1F970}',
  '\u{1F61C}',
  '\u{1F929}',
];

/** The field takes at most this many characters. */
export const maxChatTextLength = 400;

/** Why the room's rules refuse `uid` a chat message, or null; a ban is tested first. */
export function chatRefusal(config: RoomConfig | null, ownerUid: string, uid: string): string | null {
  // A null config makes this test and the next one come out false, so a room whose config has not
  // loaded refuses nobody here.
  if (config?.chatBannedUids.has(uid)) return translateText("You've been banned from chat in this room.");
  // The inner null test is there for the type checker: once `chatStaffOnly` is true, `config`
  // cannot be null.
  if ((config?.chatStaffOnly ?? false) && !(config !== null && isRoomStaff(config, ownerUid, uid))) {
    return translateText('Only the owner, super admins and admins can chat in this room right now.');
  }
  return null;
}

/** The text form of a send failure, as the error line shows it. */
export function chatFailureText(e: unknown): string {
  if (e instanceof ChatMessageBlockedException) {
    return `ChatMessageBlockedException: message contains a blocked word ("${e.message}")`;
  }
  if (e instanceof ChatUserBlockedException) {
    return 'ChatUserBlockedException: this identity has been blocked by the company';
  }
  if (e instanceof ChatException) return `ChatException: ${e.message}`;
  // Matched by name, because the class is imported as a type only and leaves nothing to use with
  // `instanceof`. It has to come before the plain `Error` test, which would otherwise take it and
  // label it "Exception".
  if (e instanceof Error && e.name === 'RtcPlatformException') {
    return `RtcPlatformException: ${(e as RtcPlatformException).message}`;
  }
  if (e instanceof Error) return `Exception: ${e.message}`;
  // A thrown value need not be an `Error`: a thrown string 'x' is shown as 'x'.
  return String(e);
}

/** The chat service's picture path, as the room chat sends pictures through it. */
export function roomChatAttachmentsOf(repo: RtcChatRepository): RoomChatAttachments {
  // Adapts the repository to the narrow shape the room chat expects: the request body is spread
  // into separate arguments, and messages are cut down to their id and attachment URL.
  return {
    createConversation: (body) => repo.createConversation(body.createdBy, body.participants),
    uploadImage: async (conversationId, file, sender) => {
      // The upload wants a path and a reader. The bytes are already in memory, so the file name
      // serves as the path and `read` just resolves to them.
      const message = await repo.uploadChatAttachment(
        conversationId,
        { path: file.name, read: async () => file.bytes },
        sender,
      );
      return { id: message.id, attachmentUrl: message.attachmentUrl };
    },
    listMessages: async (conversationId, participant) =>
      (await repo.fetchMessages(conversationId, participant)).map((m) => ({
        id: m.id,
        attachmentUrl: m.attachmentUrl,
      })),
  };
}

function SvipPrivilegeNotice({ feature, onDone }: { feature: string; onDone: (getSvip: boolean) => void }) {
  return (
    <div className={styles.notice}>
      <h2>{translateText('SVIP privilege')}</h2>
      <p>
        {formatPlaceholders(translateText('{0} is an SVIP privilege. Get SVIP to unlock it.'), [feature])}
      </p>
      <div className={styles.noticeButtons}>
        <ButtonBase onClick={() => onDone(false)}>{translateText('Not now')}</ButtonBase>
        <ButtonBase className={styles.getSvip} onClick={() => onDone(true)}>
          {translateText('Get SVIP')}
        </ButtonBase>
      </div>
    </div>
  );
}

/** Tells that a feature needs SVIP; "Get SVIP" opens the SVIP page. */
export async function showSvipPrivilegeNotice(
  page: RoomPage,
  feature: string,
  openSvip: () => void,
): Promise<void> {
  // Resolves with the value the notice's buttons hand to `close`: false for "Not now", true for
  // "Get SVIP". Only a truthy result goes on to the SVIP page.
  const getSvip = await openRoomSheet<boolean>(
    page,
    { kind: 'dialog', label: translateText('SVIP privilege'), barrier: 'rgb(0 0 0 / 54%)' },
    (close) => <SvipPrivilegeNotice feature={feature} onDone={close} />,
  );
  if (getSvip) openSvip();
}

export interface RoomChatOverlayProps {
  room: Room;
  /**
   * Seeds the field on mount only; a later change of this prop does not replace what the user has
   * typed.
   */
  initialText?: string;
  /**
   * Called by a tap on the area above the panel. Sending does not call it, so the composer stays
   * open for the next message.
   */
  onClose: () => void;
}

/**
 * An on-screen keyboard is inferred from the visible height falling more than 100 px short of the
 * window's. With a window of 800, a visible height of 480 counts as a keyboard, while 740, as when
 * a browser bar shows, does not. Without `visualViewport` both heights are equal and `keyboard` is
 * false.
 */
function readViewport(): { width: number; height: number; keyboard: boolean } {
  const vv = window.visualViewport;
  const height = vv?.height ?? window.innerHeight;
  return { width: window.innerWidth, height, keyboard: height < window.innerHeight - 100 };
}

function useViewport(): { width: number; height: number; keyboard: boolean } {
  const [v, setV] = useState(readViewport);
  // Both targets are watched, as the visual viewport can shrink without the window resizing. The
  // same `update` function is passed to add and remove, which removal depends on.
  useEffect(() => {
    const update = () => setV(readViewport());
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return v;
}

/** The composer over the room: the chat at full height, the field, emoji, pictures and send. */
export function RoomChatOverlay({ room, initialText, onClose }: RoomChatOverlayProps) {
  const store = useStore();
  const page = useRoomPage();
  const router = useAppRouter();
  // Watched, so the rules read at sending are the room's current ones.
  useAtomValue(roomConfigProvider(room.ownerUid));
  // Watched, so the items name the sender as his profile does now.
  useAtomValue(currentUserProfileProvider);
  const [text, setText] = useState(initialText ?? '');
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const alive = useRef(true);
  const viewport = useViewport();
  // One design pixel on a 390-wide layout: 1 at a width of 390, 2 at 780.
  const dp = viewport.width / 390;

  // While the composer is shown, the room screen's own chat list steps aside.
  useEffect(() => {
    store.set(roomChatOverlayOpen, true);
    return () => {
      alive.current = false;
      store.set(roomChatOverlayOpen, false);
    };
  }, [store]);

  // After the first frame the field takes the focus, with the cursor after the starting text.
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => {
      const el = field.current;
      if (!alive.current || !el) return;
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
    return () => cancelAnimationFrame(id);
  }, []);

  // Text of nothing but spaces or line breaks counts as empty. `sending` is set by picture uploads
  // only, so one text does not hold back the next.
  const canSend = text.trim() !== '' && !sending;
  // Reads the store at the call rather than a value captured at render, so a handler made earlier
  // still sees the present rules. Loading and error states both give null.
  const currentConfig = (): RoomConfig | null => {
    const v = store.get(roomConfigProvider(room.ownerUid));
    return v.state === 'hasData' ? v.data : null;
  };

  const sendText = async () => {
    const trimmed = text.trim();
    const sender = currentChatSender(store);
    if (trimmed === '' || !sender || sending) return;
    const refusal = chatRefusal(currentConfig(), room.ownerUid, sender.uid);
    // A refusal returns before the field is emptied, so the draft stays.
    if (refusal) {
      setError(refusal);
      return;
    }
    // Emptied before the await: clearing it afterwards would wipe whatever the user typed while
    // the send was under way.
    setText('');
    setError(null);
    try {
      await roomChatProvider.of(store).sendTextChatItem(sender.name, sender.photoUrl, trimmed, sender.uid);
    } catch (e) {
      if (alive.current)
        setError(formatPlaceholders(translateText('Could not send: {0}'), [chatFailureText(e)]));
    }
  };

  const sendImage = async () => {
    // The picture button is not disabled during an upload, it only shows a spinner, so this line
    // is what stops a second one.
    if (sending) return;
    if (!ownSvipPrivilege(store, 'send-picture')) {
      void showSvipPrivilegeNotice(
        page,
        translateText('Sending pictures in room chat'),
        () => void router.push('/svip'),
      );
      return;
    }
    // The rules are tested before the chooser opens, so a banned user is told at once instead of
    // after picking a file. With no sender yet the test is skipped, and the check after the pick
    // ends the attempt.
    const me = currentChatSender(store);
    if (me) {
      const refusal = chatRefusal(currentConfig(), room.ownerUid, me.uid);
      if (refusal) {
        setError(refusal);
        return;
      }
    }
    // Asked for from the tap itself: browsers open their chooser only then.
    const file = await pickImage('gallery');
    if (!file) return;
    // Read again, since the chooser may stay open for long: the profile may have changed
    // meanwhile, or the composer may have closed.
    const sender = currentChatSender(store);
    const identity = currentChatIdentity(store.get);
    if (!sender || !identity || !alive.current) return;
    setError(null);
    // Set only once a file is in hand, so a cancelled chooser leaves no spinner and no blocked
    // field.
    setSending(true);
    try {
      // Inside the `try`, so a file that cannot be read is reported in the error line like a
      // failed upload.
      const bytes = new Uint8Array(await file.arrayBuffer());
      await roomChatProvider
        .of(store)
        .sendImageChatItem(
          roomChatAttachmentsOf(store.get(rtcChatRepositoryProvider)),
          { name: file.name, bytes },
          identity,
          sender.name,
          sender.photoUrl,
          sender.uid,
        );
    } catch (e) {
      if (alive.current) {
        setError(
          e instanceof ChatAttachmentsUnavailableException
            ? "Photo/voice messages aren't turned on yet — ask your RTC platform admin to enable file storage."
            : formatPlaceholders(translateText('Could not send picture: {0}'), [chatFailureText(e)]),
        );
      }
    } finally {
      if (alive.current) setSending(false);
    }
  };

  // Opening the panel drops the focus first, which sends an on-screen keyboard away; the panel is
  // not drawn while one is up. Closing it gives the focus back for typing.
  const toggleEmoji = () => {
    if (emojiOpen) {
      setEmojiOpen(false);
      field.current?.focus();
    } else {
      field.current?.blur();
      setEmojiOpen(true);
    }
  };

  // Replaces the field's selection, or inserts at the cursor. With 'abcd', selection 1 to 3 and an
  // emoji of length 2, the result is 'a', the emoji, 'd', and the cursor lands at 3. Without a
  // usable selection the emoji goes at the end.
  const insertEmoji = (emoji: string) => {
    const el = field.current;
    const start = el?.selectionStart ?? text.length;
    const end = el?.selectionEnd ?? text.length;
    const valid = el !== null && start <= end && end <= text.length;
    const from = valid ? start : text.length;
    const to = valid ? end : text.length;
    // The field's `maxLength` limits typing, not values set from code, so the cut is made here. In
    // a full field of 400 with the cursor at the end, the text stays as it was and the caret is
    // held at 400.
    const next = (text.slice(0, from) + emoji + text.slice(to)).slice(0, maxChatTextLength);
    setText(next);
    const caret = Math.min(from + emoji.length, next.length);
    // Waits a frame so that React has written the new value; setting the selection earlier would
    // act on the old text.
    requestAnimationFrame(() => el?.setSelectionRange(caret, caret));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break. Plain Enter is swallowed even when nothing can be sent, so
    // it never adds an empty line.
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      if (canSend) void sendText();
    }
  };

  const barHeight = (viewport.width * 177) / 1224;
  // What is left above the bar and the emoji panel once 140 design pixels are kept for the chat.
  // At 390 by 844 the bar is about 56 and the limit about 648, so the 30% cap wins and the closing
  // area is about 253. At a height of 500 with emoji open the limit is about 64 and wins; at 400
  // it is negative and becomes 0.
  const limit = viewport.height - (barHeight + (emojiOpen ? 240 * dp : 0)) - 140 * dp;
  const topHeight = Math.min(0.3 * viewport.height, Math.max(0, Math.min(limit, viewport.height)));

  return (
    <div className={styles.page}>
      <button
        type="button"
        className={styles.top}
        style={{ height: topHeight }}
        aria-label={translateText('Close')}
        onClick={onClose}
      />
      <div className={styles.panel}>
        <RoomChatList
          room={room}
          look="overlay"
          padding="calc(12 * var(--dp)) calc(12 * var(--dp)) calc(8 * var(--dp))"
        />
      </div>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div className={`${styles.bar} ${viewport.keyboard || emojiOpen ? '' : styles.inset}`}>
        <textarea
          ref={field}
          className={styles.field}
          rows={1}
          value={text}
          maxLength={maxChatTextLength}
          enterKeyHint="send"
          placeholder={translateText('Type a message...')}
          aria-label={translateText('Type a message...')}
          onChange={(e) => setText(e.target.value)}
          onClick={() => {
            if (emojiOpen) setEmojiOpen(false);
          }}
          onKeyDown={onKeyDown}
        />
        <ButtonBase
          className={styles.icon}
          aria-label={translateText('Emoji')}
          aria-pressed={emojiOpen}
          onClick={toggleEmoji}
        >
          <SmileGlyph />
        </ButtonBase>
        <ButtonBase
          className={styles.icon}
          aria-label={translateText('Send picture')}
          aria-busy={sending || undefined}
          onClick={() => void sendImage()}
        >
          {sending ? <CircularProgress size={20} color="inherit" /> : <ImageGlyph />}
        </ButtonBase>
        <ButtonBase className={styles.send} disabled={!canSend} onClick={() => void sendText()}>
          {translateText('Send')}
        </ButtonBase>
      </div>
      {emojiOpen && !viewport.keyboard ? (
        <fieldset className={styles.emojiPanel} aria-label={translateText('Emoji')}>
          {chatEmoji.map((e) => (
            <ButtonBase key={e} className={styles.emoji} aria-label={e} onClick={() => insertEmoji(e)}>
              {e}
            </ButtonBase>
          ))}
        </fieldset>
      ) : null}
    </div>
  );
}
