// TODO(wallet): the coin spend queue; only its failure text exists until the wallet is built.
import { Observable } from '../../../core/media';

export const CoinSpendQueue = {
  /** The text of the last failed coin spend, or null; the root view shows it once and clears it. */
  lastFailure: new Observable<string | null>(null),
};
