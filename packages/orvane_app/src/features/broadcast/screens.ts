export { BroadcastBannerHost } from './presentation/widgets/broadcast_banner_host';
