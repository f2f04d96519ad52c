// What Send does. A catalogue gift is reserved and shown to its sender at once, then charged in
// the background; the chat line that tells the room follows only once the server accepted it.
// A lucky box shows its prizes when the server has drawn them. A bag gift costs no coins.
import { signedInUid } from '../../../core/auth';
import { isJsonMap, type JsonMap } from '../../../core/models';
import { serverApiCall } from '../../../core/network';
import type { Store } from '../../../core/providers';
import type { GiftEvent } from '../../room_live';
import { currentChatSender, emitLocalGiftEvent, roomChatProvider } from '../../room_live';
import { type CoinSpendJob, coinSpendQueueProvider } from '../../wallet';
import type { BagGiftItem, GiftCatalogItem } from '../domain/gift_catalog';
import { giftBagProvider } from './gift_data';

export interface GiftRecipient {
  readonly uid: string;
  readonly name: string;
}

export interface GiftSendRequest {
  readonly store: Store;
  readonly ownerUid: string;
  /** The selected recipients, in the order shown. */
  readonly recipients: readonly GiftRecipient[];
  readonly quantity: number;
  /** A uniform random number in [0, 1). */
  readonly random: () => number;
  /** The sheet's refusal sign: a haptic and the balance painted red for a moment. */
  readonly flashBalanceWarning: () => void;
  readonly haptic: () => void;
}

/** The device time in microseconds, "-", and a random integer below 2^30. */
export function makeRequestId(random: () => number, nowMs = Date.now()): string {
  const micros = Math.trunc(nowMs * 1000) + Math.floor((performance.now() % 1) * 1000);
  return `${micros}-${Math.floor(random() * 2 ** 30)}`;
}

function recipientUidsOf(recipients: readonly GiftRecipient[]): string[] {
  return [...new Set(recipients.map((r) => r.uid))];
}

function echo(
  id: string,
  senderUid: string,
  recipientUids: readonly string[],
  gift: GiftCatalogItem,
  quantity: number,
): GiftEvent {
  return {
    id,
    senderUid,
    recipientUids,
    giftName: gift.name,
    thumbnailUrl: gift.thumbnailUrl,
    assetUrl: gift.assetUrl,
    assetFormat: gift.assetFormat,
    soundEnabled: gift.soundEnabled,
    quantity,
  };
}

function sendGiftLine(req: GiftSendRequest, gift: GiftCatalogItem): void {
  const sender = currentChatSender(req.store);
  if (!sender) return;
  roomChatProvider
    .of(req.store)
    .sendGiftChatItem(
      gift.thumbnailUrl,
      sender.name,
      sender.photoUrl,
      req.quantity,
      req.recipients.map((r) => r.name),
      sender.uid,
    )
    .catch(() => {});
}

/** The charge for a gift or box; null (after the haptic when nobody is selected) when none is made. */
function coinSpendJob(
  req: GiftSendRequest,
  gift: GiftCatalogItem,
): { uid: string; job: CoinSpendJob } | null {
  if (req.recipients.length === 0) {
    req.haptic();
    return null;
  }
  const uid = signedInUid();
  if (!uid) return null;
  const recipientUids = recipientUidsOf(req.recipients);
  return {
    uid,
    job: {
      cost: gift.priceCoins * req.quantity * recipientUids.length,
      giftId: gift.id,
      ownerUid: req.ownerUid,
      quantity: req.quantity,
      recipientUids,
      requestId: makeRequestId(req.random),
    },
  };
}

/** Sends a catalogue gift (a lucky box goes to `sendLuckyBox`). Returns at once. */
export function sendCatalogueGift(req: GiftSendRequest, gift: GiftCatalogItem): void {
  if (gift.isLuckyBox) {
    sendLuckyBox(req, gift);
    return;
  }
  const reserved = coinSpendJob(req, gift);
  if (!reserved) return;
  const { uid, job } = reserved;
  const { recipientUids } = job;
  const accepted = coinSpendQueueProvider.of(req.store).enqueue(job, null, () => sendGiftLine(req, gift));
  if (!accepted) {
    req.flashBalanceWarning();
    return;
  }
  emitLocalGiftEvent(echo(`local-${job.requestId}`, uid, recipientUids, gift, req.quantity));
}

const textOr = (v: unknown, fallback: string | null): string | null => {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError('a text was expected');
  return v;
};

const numberOr = (v: unknown, fallback: number): number => {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new TypeError('a number was expected');
  return Math.trunc(v);
};

/** A lucky box: reserved like a gift, its prizes shown once the server has drawn them. */
export function sendLuckyBox(req: GiftSendRequest, box: GiftCatalogItem): void {
  const reserved = coinSpendJob(req, box);
  if (!reserved) return;
  const { uid, job } = reserved;
  const { recipientUids, requestId } = job;
  const chat = roomChatProvider.of(req.store);
  const sender = currentChatSender(req.store);
  const names = new Map(req.recipients.map((r) => [r.uid, r.name]));
  const onResult = (answer: JsonMap) => {
    const lucky = Array.isArray(answer.lucky) ? answer.lucky : [];
    let i = 0;
    for (const entry of lucky) {
      if (!isJsonMap(entry)) continue;
      const recipientUid = textOr(entry.recipientUid, '') as string;
      const prizes = Array.isArray(entry.prizes) ? entry.prizes : [];
      for (const prize of prizes) {
        if (!isJsonMap(prize)) continue;
        if (prize.isAlphaVideo !== undefined && typeof prize.isAlphaVideo !== 'boolean') {
          throw new TypeError('"isAlphaVideo" must be a flag');
        }
        emitLocalGiftEvent({
          id: `local-${requestId}-${recipientUid}-${String(prize.id)}`,
          senderUid: uid,
          recipientUids: [recipientUid],
          giftName: textOr(prize.name, box.name) as string,
          thumbnailUrl: textOr(prize.thumbnailUrl, null),
          assetUrl: textOr(prize.assetUrl, null),
          assetFormat: textOr(prize.assetFormat, null),
          soundEnabled: prize.soundEnabled === undefined ? true : prize.soundEnabled !== false,
          quantity: numberOr(prize.count, 1),
        });
      }
      if (sender) {
        const best = isJsonMap(entry.best) ? entry.best : null;
        chat
          .sendLuckyChatItem({
            boxImageUrl: box.thumbnailUrl,
            boxName: box.name,
            name: sender.name,
            paidCoins: numberOr(entry.paidCoins, req.quantity * box.priceCoins),
            photoUrl: sender.photoUrl,
            quantity: req.quantity,
            recipientName: names.get(recipientUid) ?? '',
            tsOffset: i,
            uid: sender.uid,
            wonCoins: numberOr(entry.wonCoins, 0),
            giftImageUrl: best ? textOr(best.thumbnailUrl, null) : null,
          })
          .catch(() => {});
      }
      i++;
    }
  };
  if (!coinSpendQueueProvider.of(req.store).enqueue(job, onResult)) {
    req.flashBalanceWarning();
    return;
  }
  if (box.assetUrl) emitLocalGiftEvent(echo(`local-${requestId}-box`, uid, recipientUids, box, 1));
}

export interface BagSendDeps {
  post(body: JsonMap): Promise<JsonMap>;
}

const defaultBagDeps: BagSendDeps = { post: (body) => serverApiCall('/v1/gifts/send', body) };

/** A gift from the bag: its count drops at once; the server's count replaces it when it answers. */
export function sendBagGift(
  req: GiftSendRequest,
  item: BagGiftItem,
  deps: BagSendDeps = defaultBagDeps,
): void {
  if (req.recipients.length === 0) {
    req.haptic();
    return;
  }
  const uid = signedInUid();
  if (!uid) return;
  const recipientUids = recipientUidsOf(req.recipients);
  const needed = req.quantity * recipientUids.length;
  if (item.count < needed) {
    req.flashBalanceWarning();
    return;
  }
  const requestId = makeRequestId(req.random);
  const bag = giftBagProvider.of(req.store);
  bag.consume(item.gift.id, needed);
  deps
    .post({
      owner_uid: req.ownerUid,
      bag_gift_id: item.gift.id,
      quantity: req.quantity,
      recipient_uids: recipientUids,
      request_id: requestId,
    })
    .then((answer) => {
      if (typeof answer.bagLeft === 'number') bag.setCount(item.gift.id, Math.trunc(answer.bagLeft));
      sendGiftLine(req, item.gift);
    })
    .catch(() => bag.invalidate());
  emitLocalGiftEvent(echo(`local-${requestId}`, uid, recipientUids, item.gift, req.quantity));
}
