export { type ShippingAgentHubConfig, shippingAgentHubConfigProvider } from './data/shipping_agent_hub';
export { CoinSpendQueue } from './domain/coin_spend_queue';
export { type WalletBannerItem, walletBannerItemFromJson } from './domain/wallet_banner_item';
