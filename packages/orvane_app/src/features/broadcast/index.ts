export { bannerFeedPath, bannerFeedProvider } from './data/banner_feed_provider';
export {
  type BannerBroadcast,
  type BannerFeed,
  BannerRows,
  type BroadcastBannerDesign,
  type BroadcastPerson,
  bannerFeedFromDoc,
} from './domain/banner_feed';
