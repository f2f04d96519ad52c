// The user's feedback thread with support: "feedback/{uid}/messages", oldest first.
import { orderBy, query, serverTimestamp } from 'doc_engine';
import { platform } from '../../../platform';

export const feedbackCategories = ['App Problems', 'Suggestions', 'Recharge', 'Others'] as const;
export type FeedbackCategory = (typeof feedbackCategories)[number];

export const feedbackThreadPath = (uid: string) => `feedback/${uid}/messages`;

/** Every message of the thread by "sentAt"; returns the remover. */
export function watchFeedbackThread(
  uid: string,
  onNext: (messages: { id: string; text: string }[]) => void,
  onError: (e: unknown) => void,
): () => void {
  return platform().docs.watchQuery(
    query(feedbackThreadPath(uid), orderBy('sentAt', 'asc')),
    (s) =>
      onNext(
        s.docs.map((d) => {
          const text = d.data()?.text;
          return { id: d.id, text: typeof text === 'string' ? text : '' };
        }),
      ),
    onError,
  );
}

/** Adds one message; `text` is already trimmed and not empty. */
export async function sendFeedback(uid: string, category: FeedbackCategory, text: string): Promise<void> {
  const db = platform().docs;
  await db.set(`${feedbackThreadPath(uid)}/${db.newId()}`, { category, text, sentAt: serverTimestamp() });
}
