// TODO(room_chat): the emoji catalogue of the room chat; empty until the feature is built.
import { streamProvider } from '../../../core/providers';

export interface EmojiCatalogSection {
  readonly id: string;
  readonly emojis: readonly { readonly id: string; readonly url: string }[];
}

export const emojiCatalogProvider = streamProvider<readonly EmojiCatalogSection[]>((emit) => {
  emit([]);
  return () => {};
});
