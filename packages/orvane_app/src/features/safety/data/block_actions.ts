// Blocking and unblocking from anywhere in the app: the server's reply becomes the lists at once,
// and one snack bar tells how it went. The confirmation dialog is the caller's.
import { translateText } from '../../../core/i18n';
import { ServerApiException } from '../../../core/network';
import type { Store } from '../../../core/providers';
import { showAppSnackBar } from '../../../core/widgets/app_snack_bar';
import { blockListsNotifierProvider } from './account_safety';

/** Awaits `change`, then shows the success text, the server's message, or the connection text. */
export async function runBlockAction(
  store: Store,
  change: () => Promise<void>,
  successText: string,
): Promise<void> {
  let text: string;
  try {
    await change();
    text = successText;
  } catch (e) {
    text =
      e instanceof ServerApiException ? e.message : translateText('Could not reach the server. Try again.');
  }
  showAppSnackBar(store, text);
}

/** Blocks `targetUid` fully, or only their messages (after the caller's confirmation). */
export function blockUser(store: Store, targetUid: string, messagesOnly = false): Promise<void> {
  const lists = blockListsNotifierProvider.of(store);
  return runBlockAction(
    store,
    () => lists.applyBlockChange(messagesOnly ? '/v1/blocks/message' : '/v1/blocks', targetUid),
    messagesOnly ? translateText('Messages blocked') : translateText('User blocked'),
  );
}

/** Removes the full block of `targetUid`, or only the block of their messages. */
export function unblockUser(store: Store, targetUid: string, messagesOnly: boolean): Promise<void> {
  const lists = blockListsNotifierProvider.of(store);
  return runBlockAction(
    store,
    () => lists.applyBlockChange(messagesOnly ? '/v1/blocks/message/remove' : '/v1/blocks/remove', targetUid),
    translateText('Unblocked'),
  );
}
