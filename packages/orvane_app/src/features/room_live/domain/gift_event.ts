// A gift shown in a room: from the server's "giftEvents" documents, or from this device's own
// echo. Each consumer merges both roads with its own set of handled ids.
import { type JsonMap, JsonShapeError, optBool, optNumber, optString } from '../../../core/models';

export interface GiftEvent {
  readonly id: string;
  readonly senderUid: string;
  readonly recipientUids: readonly string[];
  readonly giftName: string;
  readonly thumbnailUrl: string | null;
  /** The full-screen effect; null: the event has none. */
  readonly assetUrl: string | null;
  /** Used only when the downloaded file's kind cannot be told from its content. */
  readonly assetFormat: string | null;
  readonly soundEnabled: boolean;
  readonly quantity: number;
}

/** One "giftEvents" document; a field of the wrong kind fails (and with it the snapshot). */
export function giftEventFromDocument(id: string, data: JsonMap): GiftEvent {
  const recipients = data.recipientUids;
  let recipientUids: string[] = [];
  if (recipients !== undefined && recipients !== null) {
    if (!Array.isArray(recipients) || recipients.some((r) => typeof r !== 'string')) {
      throw new JsonShapeError('"recipientUids" must be a list of texts');
    }
    recipientUids = recipients as string[];
  }
  optBool(data, 'isAlphaVideo');
  const quantity = optNumber(data, 'quantity');
  return {
    id,
    senderUid: optString(data, 'senderUid') ?? '',
    recipientUids,
    giftName: optString(data, 'giftName') ?? '',
    thumbnailUrl: optString(data, 'thumbnailUrl'),
    assetUrl: optString(data, 'assetUrl'),
    assetFormat: optString(data, 'assetFormat'),
    soundEnabled: optBool(data, 'soundEnabled') ?? true,
    quantity: quantity === null ? 1 : Math.trunc(quantity),
  };
}
