/*
 * Reads the entering user's document once and turns its equipped vehicle into a local gift event,
 * so it takes the same path as this device's own gifts.
 */
import { platform } from '../../../platform';
import type { RoomChatMessage } from '../domain/room_chat_message';
import { emitLocalGiftEvent } from './local_gift_events';

/** Plays the entering user's vehicle, when he wears one; any failure plays nothing. */
export async function startEntryVehicle(item: RoomChatMessage, alive: () => boolean): Promise<void> {
  if (item.uid === '') return;
  try {
    const snapshot = await platform().docs.get(`users/${item.uid}`);
    const vehicle = snapshot.exists ? snapshot.get('equippedVehicle') : undefined;
    // The room may be gone once the read returns, so `alive` is asked here, after the await.
    // Arrays need their own test because `typeof` calls them objects too.
    if (!alive() || typeof vehicle !== 'object' || vehicle === null || Array.isArray(vehicle)) return;
    const v = vehicle as Record<string, unknown>;
    if (typeof v.assetUrl !== 'string' || v.assetUrl === '') return;
    emitLocalGiftEvent({
      id: `vehicle-${item.id}`,
      senderUid: item.uid,
      recipientUids: [],
      giftName: typeof v.name === 'string' ? v.name : 'Vehicle',
      thumbnailUrl: null,
      assetUrl: v.assetUrl,
      assetFormat: typeof v.assetFormat === 'string' ? v.assetFormat : null,
      soundEnabled: typeof v.soundEnabled === 'boolean' ? v.soundEnabled : true,
      quantity: 1,
    });
  } catch {
    // no vehicle effect
  }
}
