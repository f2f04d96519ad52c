export { emojiCatalogProvider } from './data/emoji_data';
export { giftCatalogOrEmptyProvider } from './data/gift_data';
export { registerGiftWallProfileSection } from './presentation/widgets/gift_wall_section';
