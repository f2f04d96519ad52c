import type { Room } from '../../../../../core/models/room';
import type { RoomPage } from '../page/room_page_context';

// The chat composer opener, registered by the bottom bar that owns it, so the member sheet can
// start a mention without importing the chat views (which open the member sheet themselves).
type ComposerOpener = (page: RoomPage, room: Room, initialText?: string) => Promise<void>;

let opener: ComposerOpener | null = null;

export function registerComposerOpener(open: ComposerOpener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

/** Opens the chat composer with `text` typed; nothing when no room page has a composer. */
export async function openComposerWith(page: RoomPage, room: Room, text: string): Promise<void> {
  await opener?.(page, room, text);
}
