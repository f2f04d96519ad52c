import { createContext, type ReactNode, useContext } from 'react';
import type { RankKind } from '../../domain/cp_ranking';

const RankKindContext = createContext<RankKind>('cp');

/** Tells the views below which ranking they draw; CP without one. */
export function RankKindScope({ kind, children }: { kind: RankKind; children: ReactNode }) {
  return <RankKindContext.Provider value={kind}>{children}</RankKindContext.Provider>;
}

export function useRankKind(): RankKind {
  return useContext(RankKindContext);
}
