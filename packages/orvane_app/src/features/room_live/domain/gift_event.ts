/** A gift (or an entering user's vehicle) to play for the room. */
export interface GiftEvent {
  readonly id: string;
  readonly senderUid: string;
  readonly recipientUids: readonly string[];
  readonly giftName: string;
  readonly thumbnailUrl: string | null;
  /** The full-screen effect; none for an event without one. */
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
  readonly soundEnabled: boolean;
  readonly quantity: number;
}
