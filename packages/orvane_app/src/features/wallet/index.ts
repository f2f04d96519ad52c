export { CoinSpendQueue } from './domain/coin_spend_queue';
export { type WalletBannerItem, walletBannerItemFromJson } from './domain/wallet_banner_item';
export {
  ExchangeDiamondsScreen,
  RechargeRecordScreen,
  ShippingAgentHubScreen,
  ShippingAgentRechargeScreen,
  WalletHistoryScreen,
  WalletScreen,
} from './presentation/screens/wallet_screens';
export { RechargeSuccessOverlay } from './presentation/widgets/recharge_success_overlay';
