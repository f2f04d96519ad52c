// The BD's invitation from a conversation's menu: asks, sends the gift package invitation, drops
// it into the conversation and tells the outcome; registered with messages by src/app.
import Dialog from '@mui/material/Dialog';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { profileNameOrFallback } from '../../../../core/auth';
import { encodeBdInviteMessage } from '../../../../core/domain';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import type { ChatPeer } from '../../../../core/models/chat_peer';
import { dataOr, type Store } from '../../../../core/providers';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { type ConversationDialogClasses, type ConversationInvite, postTextAsMe } from '../../../messages';
import { bdConfigProvider } from '../../data/agency_providers';
import { bdRepositoryProvider } from '../../data/bd_repository';
import { type BdInviteResult, defaultBdConfig } from '../../domain/bd_records';

/** The conversation menu's BD invitation, offered to a BD. */
export function useBdChatInvite(
  peer: ChatPeer,
  myUid: string,
  classes: ConversationDialogClasses,
): ConversationInvite {
  const store = useStore();
  // While the config has no data, `defaultBdConfig` decides whether the invitation is offered; the
  // subscription corrects this once data arrives.
  const isBd = dataOr(useAtomValue(bdConfigProvider), defaultBdConfig).isBd;
  const [askInvite, setAskInvite] = useState(false);
  // Doubles as the open flag of the failure dialog: null means closed.
  const [inviteFailure, setInviteFailure] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on mount. Relying on the initial value would leave the ref false there
    // and silence both outcomes.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A function, so the name is read from the store at the moment it is needed. It does not
  // subscribe to later name changes.
  const displayName = () => profileNameOrFallback(store.get, peer.uid, peer.name);
  const sendBdInvitation = async () => {
    try {
      // The server call has to come first, since the chat message is built from the ids it
      // returns. If it throws, nothing is posted. A throw from the posting step ends in the same
      // catch.
      const result = await store.get(bdRepositoryProvider).sendBdInvite(myUid, peer.uid);
      await postBdInviteMessage(store, peer, result);
      // The ref guards only the reporting. If the user leaves the conversation meanwhile, the
      // invitation and its message still go through, but no snack bar or dialog appears.
      if (mounted.current)
        showAppSnackBar(store, formatPlaceholders('Invitation sent to {0}.', [displayName()]));
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      // Removes the first such prefix, so "Exception: Limit reached" is shown as "Limit reached".
      // Anything thrown that is not an Error has already been turned into text above.
      if (mounted.current) setInviteFailure(text.replace('Exception: ', ''));
    }
  };
  const node = (
    <>
      <Dialog open={askInvite} onClose={() => setAskInvite(false)} aria-labelledby="bd-invite-title">
        <div className={classes.dialog}>
          <h2 id="bd-invite-title">{translateText('Send Invitation?')}</h2>
          <p>
            {formatPlaceholders('{0} will be sent a gift package and can choose to accept or decline it.', [
              displayName(),
            ])}
          </p>
          <div className={classes.dialogButtons}>
            <button type="button" onClick={() => setAskInvite(false)}>
              {translateText('Cancel')}
            </button>
            <button
              type="button"
              className={classes.danger}
              onClick={() => {
                // Started without waiting, so the question closes in the same click and a second
                // press cannot send again from it. The outcome appears later, as a snack bar or as
                // the failure dialog.
                void sendBdInvitation();
                setAskInvite(false);
              }}
            >
              {translateText('Send')}
            </button>
          </div>
        </div>
      </Dialog>
      <Dialog
        open={inviteFailure !== null}
        onClose={() => setInviteFailure(null)}
        aria-labelledby="bd-failure-title"
      >
        <div className={classes.dialog}>
          <h2 id="bd-failure-title">BD invitation not possible</h2>
          <p>{inviteFailure}</p>
          <div className={classes.dialogButtons}>
            <button type="button" onClick={() => setInviteFailure(null)}>
              OK
            </button>
          </div>
        </div>
      </Dialog>
    </>
  );
  // The caller has to render `node`, or `ask` changes state with nothing to see. `offered` is only
  // a flag: `ask` does not check it.
  return { offered: isBd, ask: () => setAskInvite(true), node };
}

/** Drops the BD invitation into the conversation with the user the server names. */
export async function postBdInviteMessage(
  store: Store,
  peer: ChatPeer,
  result: BdInviteResult,
): Promise<void> {
  const text = encodeBdInviteMessage({
    invitationId: result.invitationId,
    bdId: result.bdId,
    bdName: result.bdName,
  });
  // The recipient's ids come from the server's answer and not from `peer`, which supplies only the
  // name.
  const to = {
    uid: result.targetFirebaseUid,
    name: profileNameOrFallback(store.get, peer.uid, peer.name),
    userId: result.targetUserId,
  };
  await postTextAsMe(store, to, text);
}
