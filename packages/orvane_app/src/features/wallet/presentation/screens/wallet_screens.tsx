// TODO(wallet): the wallet and recharge pages; least forms until the feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

/**
 * Shares its name with the export of wallet_screen.tsx, so the import path decides which of the
 * two is shown.
 */
export function WalletScreen() {
  return <PlaceholderScreen title="Wallet" feature="wallet" />;
}

export function ExchangeDiamondsScreen() {
  return <PlaceholderScreen title="Exchange Diamonds" feature="wallet" />;
}

/**
 * Accepts the same initialTab prop as the screen in wallet_history_screen.tsx, so callers
 * type-check against either, but ignores its value.
 */
export function WalletHistoryScreen(_: { initialTab: number }) {
  return <PlaceholderScreen title="History" feature="wallet" />;
}

export function RechargeRecordScreen() {
  return <PlaceholderScreen title="Recharge Record" feature="wallet" />;
}

export function ShippingAgentRechargeScreen() {
  return <PlaceholderScreen title="Recharge" feature="wallet" />;
}

export function ShippingAgentHubScreen() {
  return <PlaceholderScreen title="Shipping Agent" feature="wallet" />;
}
