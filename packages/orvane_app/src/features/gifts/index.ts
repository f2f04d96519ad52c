export { emojiCatalogProvider } from './data/emoji_data';
export { giftCatalogOrEmptyProvider, giftRecordsProvider } from './data/gift_data';
