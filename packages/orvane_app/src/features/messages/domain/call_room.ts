// Who meets whom in a one-to-one call: both sides derive the same media room from their identities.
import { prefixedAppTag } from '../../../core/auth/user_docs';

/** A user's identity in the media room: the public id, else the uid. */
export const callIdentityOf = (userId: string | null | undefined, uid: string) =>
  prefixedAppTag(userId !== null && userId !== undefined && userId !== '' ? userId : uid);
