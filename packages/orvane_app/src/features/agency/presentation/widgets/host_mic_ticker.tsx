// Invisible, app-wide: keeps the mic-time reports going while a host holds a seat.
import { atom, useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { type AsyncValue, asyncLoading, loadableOf } from '../../../../core/providers';
import { firebaseInitProvider, latestOf } from '../../../../core/services';
import { agencyConfigProvider } from '../../data/agency_providers';
import { HostMicReporter, hostMicTarget } from '../../data/host_mic_reporter';
import type { AgencyConfig } from '../../domain/agency_records';

const servicesReady = loadableOf(firebaseInitProvider);
const notSeated = atom<AsyncValue<AgencyConfig>>(asyncLoading);

export interface HostMicTickerProps {
  /** The owner of the room in which the user holds a seat; null when he holds none. */
  readonly seatedOwnerUid: string | null;
  /** The room's present member count, or null while it is not known. */
  readonly memberCountOf: (ownerUid: string) => number | null;
}

export function HostMicTicker({ seatedOwnerUid, memberCountOf }: HostMicTickerProps) {
  const ready = useAtomValue(servicesReady).state !== 'loading';
  // The roles matter only while seated: nobody else asks for them at start.
  const roles = useAtomValue(seatedOwnerUid !== null ? agencyConfigProvider : notSeated);
  const hostCenter = latestOf(roles)?.hostCenter === true;
  const countOf = useRef(memberCountOf);
  countOf.current = memberCountOf;
  const reporter = useRef<HostMicReporter | null>(null);
  useEffect(() => {
    const r = new HostMicReporter({ memberCountOf: (owner) => countOf.current(owner) });
    reporter.current = r;
    return () => {
      r.dispose();
      reporter.current = null;
    };
  }, []);
  const target = hostMicTarget(ready, hostCenter, seatedOwnerUid);
  useEffect(() => {
    reporter.current?.setTarget(target);
  }, [target]);
  return null;
}
