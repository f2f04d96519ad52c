// Gifts and emoji. Gift events, bags and send records are the server's; a seated user writes his
// own emoji events, and only emoji of the catalogue.
import { giftCatalog } from '../../gift_catalog';
import { bool, int, nullOr, serverTime, text } from './fields';
import type { FieldCheck, ReadRow, RuleArea, Who } from './types';
import { anySignedIn } from './who';

/** A room's contribution tallies: the period's total and its senders. */
const contributionReads: ReadRow[] = [
  'contributionDaily',
  'contributionWeekly',
  'contributionMonthly',
].flatMap((c) => [
  { path: `users/{uid}/${c}/{key}`, read: anySignedIn },
  { path: `users/{uid}/${c}/{key}/senders/{sender}`, read: anySignedIn },
]);

const self = (): FieldCheck => (c, ctx) => c.after === ctx.uid;

/** The writer holds a seat of the room. */
const seatedIn =
  (ownerParam: string): Who =>
  (uid, params, docs) =>
    docs.count(`users/${params[ownerParam]}/roomSeats`, 'uid', uid) > 0;

export const giftRules: RuleArea = {
  writes: [
    {
      path: 'users/{owner}/emojiEvents/{id}',
      write: seatedIn('owner'),
      create: true,
      fields: {
        senderUid: self(),
        assetUrl: text(2048, 1),
        assetFormat: nullOr(text(32)),
        isAlphaVideo: bool(),
        soundEnabled: bool(),
        playCount: int(0, 100),
        sentAt: serverTime(),
      },
      // Written once, whole, and naming an emoji of the catalogue.
      check: (ctx) => ctx.before === null && ctx.after !== null && giftCatalog().isCatalogueEmoji(ctx.after),
    },
  ],
  reads: [
    { path: 'users/{owner}/giftEvents/{id}', read: anySignedIn },
    { path: 'users/{owner}/emojiEvents/{id}', read: anySignedIn },
    ...contributionReads,
    // what each send was answered, kept so a retry is not charged twice
    { path: 'giftSends/{id}', read: () => false },
  ],
};
