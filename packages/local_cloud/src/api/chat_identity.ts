// Chat and media identities: "OrvaneApp-" and the user's public id, or his uid without one.
import type { CloudContext } from '../context';

/** The chat identity of a user: "OrvaneApp-" and the public id, or the uid without one. */
export function chatIdentityOf(ctx: CloudContext, uid: string): string {
  const userId = ctx.need('docs').get(`users/${uid}`)?.data.userId;
  return `OrvaneApp-${typeof userId === 'string' && userId !== '' ? userId : uid}`;
}

/** The uid behind a chat identity, or null. */
export function uidOfIdentity(ctx: CloudContext, identity: string): string | null {
  if (!identity.startsWith('OrvaneApp-')) return null;
  const id = identity.slice('OrvaneApp-'.length);
  const docs = ctx.need('docs');
  const [byPublicId] = docs.query({
    collection: 'users',
    where: [{ field: 'userId', op: '==', value: id }],
    orderBy: [],
  });
  if (byPublicId) return byPublicId.path.slice('users/'.length);
  return docs.get(`users/${id}`) ? id : null;
}
