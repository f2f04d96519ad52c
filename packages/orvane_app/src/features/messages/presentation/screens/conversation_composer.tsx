// The conversation's composer: text, pictures, voice notes and the recording bar.

import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { hasSvipPrivilegeProvider, useSvipProtectedNotice } from '../../../../core/services/svip';
import { pickImage } from '../../../profile_setup';
import { pictureFile, type VoiceRecording, voiceClipRecorder } from '../../data/chat_media';
import { chatRepositoryProvider } from '../../data/chat_streams';
import type { ChatFile } from '../../domain/attachments';
import type { ChatPeer } from '../../domain/chat_peer';
import { barHeight, initialLevels, pushLevel, recordingClock } from '../../domain/message_views';
import styles from './conversation_screen.module.css';
import { currentSender, receiverOf } from './conversation_sends';

// ---------- composer ----------

export interface RecordingSession {
  readonly recording: VoiceRecording;
  readonly ticker: ReturnType<typeof setInterval>;
  readonly stopLevels: () => void;
  ticks: number;
}

/** Stops the ticker and the level samples of a running recording; answers it. */
export function endSessionOf(ref: { current: RecordingSession | null }): RecordingSession | null {
  const s = ref.current;
  ref.current = null;
  if (s) {
    clearInterval(s.ticker);
    s.stopLevels();
  }
  return s;
}

export function Composer({
  peer,
  conversationRefused,
  setError,
  setSending,
}: {
  peer: ChatPeer;
  conversationRefused: boolean;
  setError: (e: string | null) => void;
  setSending: (s: boolean) => void;
}) {
  const store = useStore();
  const [text, setText] = useState('');
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [levels, setLevels] = useState<readonly number[]>(initialLevels);
  const [showSvipNotice, svipNoticeNode] = useSvipProtectedNotice();
  const session = useRef<RecordingSession | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closing the page throws a running recording away.
      const s = endSessionOf(session);
      if (s) void s.recording.cancel();
    };
  }, []);

  const failText = (e: unknown) =>
    formatPlaceholders('Could not send: {0}', [e instanceof Error ? e.message : String(e)]);

  const sendText = async () => {
    const trimmed = text.trim();
    const me = currentSender(store);
    if (trimmed === '' || !me) return;
    setText('');
    setError(null);
    try {
      await store.get(chatRepositoryProvider).sendText(me, receiverOf(store, peer), trimmed);
    } catch (e) {
      if (mounted.current) setError(failText(e));
    }
  };

  const sendAttachment = async (file: ChatFile, type: 'IMAGE' | 'VOICE', durationSeconds?: number) => {
    const me = currentSender(store);
    if (!me) return;
    setError(null);
    setSending(true);
    try {
      await store
        .get(chatRepositoryProvider)
        .sendAttachment(me, receiverOf(store, peer), file, type, durationSeconds);
    } catch (e) {
      if (mounted.current) setError(failText(e));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const pick = async () => {
    if (!store.get(hasSvipPrivilegeProvider('send-message-picture'))) {
      showSvipNotice(translateText('Sending pictures in messages'));
      return;
    }
    const file = await pickImage('gallery');
    if (!file) return;
    await sendAttachment(await pictureFile(file, Date.now()), 'IMAGE');
  };

  const toggleRecording = async () => {
    const recorder = voiceClipRecorder();
    if (session.current) {
      const s = endSessionOf(session);
      if (!s) return;
      const seconds = s.ticks;
      setRecording(false);
      setElapsed(0);
      const clip = await s.recording.stop();
      if (clip) await sendAttachment({ path: clip.fileName, read: async () => clip.bytes }, 'VOICE', seconds);
      return;
    }
    if (!(await recorder.requestPermission().catch(() => false))) return;
    if (!recorder.canRecord()) return;
    let rec: VoiceRecording;
    try {
      rec = await recorder.start(Date.now());
    } catch {
      return;
    }
    if (!mounted.current) {
      void rec.cancel();
      return;
    }
    const s: RecordingSession = {
      recording: rec,
      ticks: 0,
      ticker: setInterval(() => {
        s.ticks += 1;
        if (mounted.current) setElapsed(s.ticks);
      }, 1000),
      stopLevels: rec.onLevel((db) => {
        if (mounted.current) setLevels((l) => pushLevel(l, db));
      }, 150),
    };
    session.current = s;
    setRecording(true);
    setElapsed(0);
    setLevels(initialLevels());
  };

  // A block of my messages while I record throws the recording away.
  useEffect(() => {
    if (!conversationRefused) return;
    const s = endSessionOf(session);
    if (!s) return;
    void s.recording.cancel().then(() => {
      if (mounted.current) {
        setRecording(false);
        setElapsed(0);
      }
    });
  }, [conversationRefused]);

  return (
    <div className={styles.composer}>
      {recording ? (
        <RecordingBar elapsed={elapsed} levels={levels} />
      ) : (
        <input
          className={styles.field}
          value={text}
          placeholder={translateText('Type a message...')}
          aria-label={translateText('Type a message...')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void sendText();
          }}
        />
      )}
      <ComposeIconButton
        label={recording ? translateText('Stop recording') : translateText('Record a voice message')}
        color={recording ? '#ff5a6e' : '#9aa0b4'}
        onTap={() => void toggleRecording()}
        glyph={
          recording
            ? 'M6 6h12v12H6z'
            : 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z'
        }
      />
      <ComposeIconButton
        label={translateText('Send a picture')}
        color="rgb(0 0 0 / 38%)"
        onTap={recording ? null : () => void pick()}
        glyph="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z"
      />
      <ComposeIconButton
        label={translateText('Send')}
        color="var(--color-chat-secondary, #00d9c6)"
        onTap={recording ? null : () => void sendText()}
        glyph="M2 21 23 12 2 3v7l15 2-15 2z"
      />
      {svipNoticeNode}
    </div>
  );
}

export function ComposeIconButton({
  label,
  color,
  onTap,
  glyph,
}: {
  label: string;
  color: string;
  onTap: (() => void) | null;
  glyph: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ background: onTap ? color : '#d5d8e0' }}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={glyph} />
      </svg>
    </button>
  );
}

export function RecordingBar({ elapsed, levels }: { elapsed: number; levels: readonly number[] }) {
  return (
    <div className={styles.recordingBar} role="timer" aria-label={translateText('Recording')}>
      <span className={styles.recordingDot} aria-hidden="true" />
      <span className={styles.recordingClock}>{recordingClock(elapsed)}</span>
      <span className={styles.levels} aria-hidden="true">
        {levels.map((l, i) => (
          <span
            // The bars are positions, not items: index keys are what they are.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
            key={i}
            className={styles.level}
            data-height={barHeight(l)}
            style={{ height: `calc(${barHeight(l)} * var(--dp))` }}
          />
        ))}
      </span>
    </div>
  );
}
