// A user's CP partner and friend bonds, read from the live user document; only the server writes them.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type CpPartner, cpPartnerOf, type FriendLink, friendLinksOf } from '../models/user_bonds';
import { profileDocProvider } from './user_docs';

/** The user's CP partner; null without one or while the document loads. */
export const cpPartnerProvider = atomFamily((uid: string) =>
  atom((get): CpPartner | null => {
    const doc = get(profileDocProvider(uid));
    return cpPartnerOf(doc.state === 'hasData' ? doc.data : null);
  }),
);

/** The user's friend bonds, oldest first. */
export const friendsProvider = atomFamily((uid: string) =>
  atom((get): readonly FriendLink[] => {
    const doc = get(profileDocProvider(uid));
    return friendLinksOf(doc.state === 'hasData' ? doc.data : null);
  }),
);

/** `uid`'s bond with `friendUid`, or null. */
export const friendLinkProvider = atomFamily(
  ({ friendUid, uid }: { friendUid: string; uid: string }) =>
    atom((get) => get(friendsProvider(uid)).find((f) => f.partnerUid === friendUid) ?? null),
  (a, b) => a.friendUid === b.friendUid && a.uid === b.uid,
);
