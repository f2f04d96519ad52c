// The feedback thread with support, and the activity page (no events yet).
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import {
  type FeedbackCategory,
  feedbackCategories,
  sendFeedback,
  watchFeedbackThread,
} from '../../data/feedback';
import { PageBar } from './page_bar';
import styles from './simple_pages.module.css';

/**
 * The body is mounted only with a uid, so its subscription and sends can count on having one.
 */
export function FeedbackScreen() {
  const uid = useAtomValue(signedInUidProvider);
  return (
    <main className={styles.page} aria-label={translateText('Feedback')}>
      <PageBar title={translateText('Feedback')} />
      {uid ? <FeedbackBody uid={uid} /> : null}
    </main>
  );
}

function FeedbackBody({ uid }: { uid: string }) {
  // Null before the first list and after a watch error; null and an empty list both show the
  // prompt.
  const [thread, setThread] = useState<readonly { id: string; text: string }[] | null>(null);
  const [text, setText] = useState('');
  const [category, setCategory] = useState<FeedbackCategory>('App Problems');
  const [error, setError] = useState<string | null>(null);
  // The text being sent, or null when idle. It is a ref and not state because a second tap must
  // see it at once, before any redraw.
  const sendingText = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // The callbacks check mounted, so a list that arrives late is dropped; a new uid stops the old
    // watch and starts another.
    const stop = watchFeedbackThread(
      uid,
      (list) => mounted.current && setThread(list),
      () => mounted.current && setThread(null),
    );
    return () => {
      mounted.current = false;
      stop();
    };
  }, [uid]);

  // The text stays in the field until the thread has it: a failed write keeps it and says so.
  const send = async () => {
    const trimmed = text.trim();
    // Blank text is ignored and left in the field, and a second send while one is running does
    // nothing.
    if (trimmed === '' || sendingText.current !== null) return;
    sendingText.current = trimmed;
    setError(null);
    try {
      await sendFeedback(uid, category, trimmed);
      // Clears the field only if it still holds what was sent. After sending 'no coins', a field
      // still reading ' no coins ' is emptied, but one the user has since extended to 'no coins
      // left' is kept.
      if (mounted.current) setText((t) => (t.trim() === trimmed ? '' : t));
    } catch (e) {
      if (mounted.current) {
        setError(formatPlaceholders('Could not send: {0}', [e instanceof Error ? e.message : String(e)]));
      }
    } finally {
      // Released on success and failure alike, otherwise one failed write would block all later
      // sends.
      sendingText.current = null;
    }
  };

  return (
    <>
      {thread === null || thread.length === 0 ? (
        <div className={styles.empty}>
          {translateText("Tell us what went wrong or what you'd like to see.")}
        </div>
      ) : (
        <div className={styles.thread} role="log" aria-label={translateText('Feedback')}>
          {thread.map((m) => (
            <div key={m.id} className={styles.feedbackBubble}>
              {m.text}
            </div>
          ))}
        </div>
      )}
      {error !== null ? (
        <div className={styles.errorBar} role="alert">
          {error}
        </div>
      ) : null}
      <div className={styles.chips}>
        {feedbackCategories.map((c) => (
          <button
            type="button"
            key={c}
            aria-pressed={c === category}
            className={`${styles.chip} ${c === category ? styles.chipOn : ''}`}
            onClick={() => setCategory(c)}
          >
            {translateText(c)}
          </button>
        ))}
      </div>
      <div className={styles.composer}>
        <input
          className={styles.field}
          value={text}
          placeholder={translateText('Type a message...')}
          aria-label={translateText('Type a message...')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter goes through the same send as the button, with the same guards against blank
            // text and double sending.
            if (e.key === 'Enter') void send();
          }}
        />
        <button
          type="button"
          className={styles.send}
          aria-label={translateText('Send')}
          onClick={() => void send()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M2 21 23 12 2 3v7l15 2-15 2z" />
          </svg>
        </button>
      </div>
    </>
  );
}

/**
 * Has no data source: it shows the fixed line for an empty list.
 */
export function ActivityScreen() {
  return (
    <main className={styles.page} aria-label={translateText('Activity')}>
      <PageBar title={translateText('Activity')} />
      <div className={styles.empty}>{translateText('No events right now')}</div>
    </main>
  );
}
