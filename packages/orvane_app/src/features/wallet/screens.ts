export {
  ExchangeDiamondsScreen,
  RechargeRecordScreen,
  ShippingAgentHubScreen,
  ShippingAgentRechargeScreen,
  WalletHistoryScreen,
  WalletScreen,
} from './presentation/screens/wallet_screens';
export { RechargeSuccessOverlay } from './presentation/widgets/recharge_success_overlay';
