/*
 * Draws the conversation requests from a shared atom, in the order the atom gives them, and
 * redraws when it changes. A long press on a row goes to the delete confirmation hook, whose
 * dialog node is rendered by this page.
 */
import { useAtomValue } from 'jotai';
import { translateText } from '../../../../core/i18n';
import { sayHiConversationsProvider } from '../../data/chat_streams';
import { ConversationRow, useConfirmDeleteConversation } from '../widgets/messages_pane_content';
import { PageBar } from './page_bar';
import styles from './simple_pages.module.css';

/** The message requests: conversations not yet answered, newest first. */
export function SayHiScreen() {
  const requests = useAtomValue(sayHiConversationsProvider);
  // The node is placed outside the list's empty check, so it stays mounted when deleting the last
  // request empties the list.
  const [confirmDelete, deleteNode] = useConfirmDeleteConversation();
  return (
    <main className={styles.page} aria-label={translateText('Say Hi')}>
      <PageBar title={translateText('Say Hi')} />
      {requests.length === 0 ? (
        <div className={styles.empty}>{translateText('No message requests yet')}</div>
      ) : (
        <div className={styles.scroll}>
          {requests.map((c) => (
            <div key={c.id} className={styles.divided}>
              <ConversationRow c={c} onLongPress={confirmDelete} />
            </div>
          ))}
        </div>
      )}
      {deleteNode}
    </main>
  );
}
