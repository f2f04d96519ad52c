export { type EmojiCatalogSection, emojiCatalogProvider } from './domain/emoji_catalog';
