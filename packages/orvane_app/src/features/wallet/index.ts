export { PlayBillingService, startBillingAfterSignIn } from './data/billing_service';
export {
  type CoinSpendDeps,
  type CoinSpendJob,
  CoinSpendQueue,
  type CoinSpendState,
  coinSpendQueueProvider,
  goldMineBalanceProvider,
  type SpendResult,
  sameSpend,
  shownBalance,
  walletBalanceProvider,
  walletDiamondBalanceProvider,
  walletFrozenProvider,
} from './data/coin_spend_queue';
export { shippingAgentHubConfigProvider } from './data/shipping_agent_hub';
export type { ShippingAgentHubConfig } from './domain/shipping_agent_records';
export { type WalletBannerItem, walletBannerItemFromJson } from './domain/wallet_banner_item';
