// Sending a CP or friend invitation, and ending a bond. The server charges the coins and writes bonds.
import { type JsonMap, serverApiCall } from '../../../core/network';
import type { Store } from '../../../core/providers';
import { latestOf } from '../../../core/services';
import type { CpConfig } from '../domain/cp_config';
import { endBondBody } from '../domain/cp_screen_rules';
import { cpConfigProvider } from './cp_config';

type Call = (path: string, body: JsonMap) => Promise<JsonMap>;

/** POST "/v1/cp/invite"; a CP invitation sends no "type". */
export async function sendCpInvite(
  targetUid: string,
  isFriend: boolean,
  call: Call = serverApiCall,
): Promise<void> {
  await call(
    '/v1/cp/invite',
    isFriend ? { target_uid: targetUid, type: 'friend' } : { target_uid: targetUid },
  );
}

/** POST "/v1/cp/end" for one of the caller's bonds. */
export async function requestEndBond(
  relationId: number,
  isCp: boolean,
  partnerUid: string,
  call: Call = serverApiCall,
): Promise<void> {
  await call('/v1/cp/end', endBondBody(relationId, isCp, partnerUid) as JsonMap);
}

/**
 * The configuration the server charges by: the one had, else the first to arrive; null when the
 * fetch fails, so no price the server would not charge is offered.
 */
export function awaitCpConfig(store: Store, timeoutMs = 10_000): Promise<CpConfig | null> {
  const had = latestOf(store.get(cpConfigProvider));
  if (had !== null) return Promise.resolve(had);
  return new Promise((resolve) => {
    const done = (value: CpConfig | null) => {
      clearTimeout(timer);
      stop();
      resolve(value);
    };
    const check = () => {
      const v = store.get(cpConfigProvider);
      if (v.state === 'hasData') done(v.data);
      else if (v.state === 'hasError') done(null);
    };
    const stop = store.sub(cpConfigProvider, check);
    const timer = setTimeout(() => done(null), timeoutMs);
    check();
  });
}
