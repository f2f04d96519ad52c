export { ExchangeDiamondsScreen } from './presentation/screens/exchange_diamonds_screen';
export { ShippingAgentHubScreen } from './presentation/screens/shipping_agent_hub_screen';
export { ShippingAgentRechargeScreen } from './presentation/screens/shipping_agent_recharge_screen';
export { RechargeRecordScreen, WalletHistoryScreen } from './presentation/screens/wallet_history_screen';
export { WalletScreen } from './presentation/screens/wallet_screen';
