import type { Atom, createStore } from 'jotai';
import { whenStartPageShown, whenStartSettled } from '../../../core/router';
import { designAssetsProvider } from '../../../core/services';
import { cpRankingProvider, rankingByKindProvider } from '../../cp';
import { familyRankingProvider } from '../../family';
import { rankingDataProvider } from '../../ranking';
import { allRoomsProvider } from './all_rooms';
import { popularBannersProvider } from './popular_banners';

type Store = ReturnType<typeof createStore>;

/**
 * The rankings the quick-access tickers show: asked for once the start has settled, when the
 * tickers' items are drawn (their answers and what each draws had run beside the home's first
 * screen and held its listing's answer back).
 */
export const tickerRankings: readonly Atom<unknown>[] = [
  rankingDataProvider('honor', 'weekly'),
  rankingDataProvider('charm', 'weekly'),
  familyRankingProvider('this'),
  cpRankingProvider,
  rankingByKindProvider('friend'),
];

/** What the popular tab shows first: the listing, the banners and the design assets. */
const firstScreenData: readonly Atom<unknown>[] = [
  allRoomsProvider,
  popularBannersProvider,
  designAssetsProvider,
];

// A start that never reaches the home (the gate answered otherwise) lets them go after this.
const unclaimedHoldMs = 15_000;

/**
 * Starts the home page's first-screen requests while the welcome-back page shows, so their
 * answers are in when the home is drawn rather than asked for by it. The home's own views share
 * these watches (one store), so nothing is asked twice; they are let go once the home is shown
 * and the start has settled.
 */
export function warmUpHomeData(store: Store): void {
  const stops = firstScreenData.map((data) => store.sub(data, () => {}));
  const release = () => {
    clearTimeout(cap);
    for (const stop of stops.splice(0)) stop();
  };
  const cap = setTimeout(release, unclaimedHoldMs);
  whenStartPageShown(() => whenStartSettled(release));
}
