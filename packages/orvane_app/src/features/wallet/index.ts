export { startBillingAfterSignIn } from './data/billing_service';
export {
  type CoinSpendJob,
  CoinSpendQueue,
  coinSpendQueueProvider,
  walletBalanceProvider,
  walletFrozenProvider,
} from './data/coin_spend_queue';
export {
  shippingAgentHubConfigProvider,
  shippingAgentHubConfigSettledProvider,
} from './data/shipping_agent_hub';
export { type WalletBannerItem, walletBannerItemFromJson } from './domain/wallet_banner_item';

// The root view's overlay loads on its own, without the wallet's screens.
export const loadRechargeSuccessOverlay = () =>
  import('./presentation/widgets/recharge_success_overlay').then((m) => m.RechargeSuccessOverlay);
