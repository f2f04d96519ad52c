import type { Room } from '../../../../../core/models/room';
import { type Store, slotKey, slotsOf } from '../../../../../core/providers';
import type { RoomPage } from '../page/room_page_context';

// The chat composer opener, registered by the bottom bar that owns it, so the member sheet can
// start a mention without importing the chat views (which open the member sheet themselves).
type ComposerOpener = (page: RoomPage, room: Room, initialText?: string) => Promise<void>;

const composerOpener = slotKey<ComposerOpener | null>('room chat composer', null);

/** Sets the store's composer opener; answers the remover. */
export function registerComposerOpener(store: Store, open: ComposerOpener): () => void {
  const slots = slotsOf(store);
  slots.set(composerOpener, open);
  return () => {
    if (slots.get(composerOpener) === open) slots.set(composerOpener, null);
  };
}

/** Opens the chat composer with `text` typed; nothing when no room page has a composer. */
export async function openComposerWith(
  store: Store,
  page: RoomPage,
  room: Room,
  text: string,
): Promise<void> {
  await slotsOf(store).get(composerOpener)?.(page, room, text);
}
