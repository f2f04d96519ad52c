export { CoinSpendQueue } from './domain/coin_spend_queue';
