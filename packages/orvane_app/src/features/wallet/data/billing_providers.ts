// The store catalogues as providers. Each opening of a screen bumps its catalogue's revision, so
// every opening fetches afresh; writing a provider fetches it again.
import { atom, type WritableAtom } from 'jotai';
import { type AsyncValue, asyncValueOf } from '../../../core/providers';
import type { PlayCatalog } from '../domain/play_catalog';
import { PlayBillingService } from './billing_service';

function catalogProvider(fetch: () => Promise<PlayCatalog>): {
  future: WritableAtom<Promise<PlayCatalog>, [], void>;
  value: WritableAtom<AsyncValue<PlayCatalog>, [], void>;
} {
  const revision = atom(0);
  const future = atom(
    (get) => {
      get(revision);
      return fetch();
    },
    (_get, set) => set(revision, (n) => n + 1),
  );
  const settled = asyncValueOf(future);
  const value = atom(
    (get) => get(settled),
    (_get, set) => set(future),
  );
  return { future, value };
}

const play = catalogProvider(() => PlayBillingService.shared.fetchPlayCatalog());
const agent = catalogProvider(() => PlayBillingService.shared.fetchAgentCatalog());

/** The coin packages of the own wallet, as loading, data or error; writing it fetches again. */
export const playCatalogProvider = play.value;
/** The agent packages of the recharge screen. */
export const agentCatalogProvider = agent.value;
/** Waits for the agent catalogue's current fetch (a pull-down refresh). */
export const agentCatalogFuture = agent.future;
