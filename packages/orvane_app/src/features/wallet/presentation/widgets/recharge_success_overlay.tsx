// TODO(wallet): the app-wide recharge success overlay; shows nothing until the wallet is built.
export function RechargeSuccessOverlay() {
  return null;
}
