export {
  emojiCatalogOrEmptyProvider,
  emojiCatalogProvider,
  emojiEventsProvider,
  sendEmojiEvent,
} from './data/emoji_data';
export {
  GiftBagNotifier,
  giftBagProvider,
  giftCatalogOrEmptyProvider,
  giftCatalogProvider,
  giftNoticeConfigProvider,
  giftRecordsProvider,
} from './data/gift_data';
export { giftEventsProvider } from './data/gift_events';
export { sendBagGift, sendCatalogueGift, sendLuckyBox } from './data/gift_sending';
export {
  bondLevelUnlocked,
  type EmojiCatalogItem,
  type EmojiCatalogSection,
  type EmojiEvent,
} from './domain/emoji_catalog';
export type {
  BagGiftItem,
  GiftCatalogItem,
  GiftCatalogSection,
  GiftRecord,
} from './domain/gift_catalog';
export { type GiftNoticeConfig, giftNoticeConfigFromJson } from './domain/gift_notice';
