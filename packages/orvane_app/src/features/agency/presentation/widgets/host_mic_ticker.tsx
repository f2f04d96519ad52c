// Invisible, app-wide: keeps the mic-time reports going while a host holds a seat.
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useRef } from 'react';
import { firebaseInitProvider, latestOf } from '../../../../core/services';
import { agencyConfigProvider } from '../../data/agency_providers';
import { HostMicReporter, hostMicTarget } from '../../data/host_mic_reporter';

const servicesReady = loadable(firebaseInitProvider);

export interface HostMicTickerProps {
  /** The owner of the room in which the user holds a seat; null when he holds none. */
  readonly seatedOwnerUid: string | null;
  /** The room's present member count, or null while it is not known. */
  readonly memberCountOf: (ownerUid: string) => number | null;
}

export function HostMicTicker({ seatedOwnerUid, memberCountOf }: HostMicTickerProps) {
  const ready = useAtomValue(servicesReady).state !== 'loading';
  const hostCenter = latestOf(useAtomValue(agencyConfigProvider))?.hostCenter === true;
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
