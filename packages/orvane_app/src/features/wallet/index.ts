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
