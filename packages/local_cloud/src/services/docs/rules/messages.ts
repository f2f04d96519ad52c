// Conversations between two users.
import { compareStrings } from 'doc_engine';
import { timestamp } from './fields';
import type { RuleArea, Who } from './types';

/** A conversation's id is its two uids, sorted, joined by "_". */
const inConversation: Who = (uid, params) => {
  const id = params.id;
  if (id.startsWith(`${uid}_`)) return compareStrings(uid, id.slice(uid.length + 1)) < 0;
  if (id.endsWith(`_${uid}`)) return compareStrings(id.slice(0, -uid.length - 1), uid) < 0;
  return false;
};

export const messageRules: RuleArea = {
  writes: [
    {
      path: 'conversations/{id}',
      write: inConversation,
      fields: {
        // delivery receipts: how far the user's device has received the conversation
        'deliveredUpTo_{self}': timestamp(),
      },
    },
  ],
};
