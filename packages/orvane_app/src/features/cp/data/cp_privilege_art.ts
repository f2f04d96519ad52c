// The art a user's bond shows outside the CP pages: the level icons, the CP card background and the
// CP personal profile background, each the highest reached privilege still active.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { cpPartnerProvider } from '../../../core/auth';
import { latestOf } from '../../../core/services';
import { reachedPrivilegeOfType } from '../domain/cp_bonds';
import type { CpLevelInfo } from '../domain/cp_config';
import { cpPrivilegesProvider } from './cp_config';

export interface CpLevelEntry {
  readonly level: number;
  readonly centerIconUrl: string;
  readonly centerIconFormat: string;
}

export interface CpPrivilegeArt {
  readonly animationUrl: string;
  readonly format: string | null;
}

const levelsOf = atomFamily((kind: string) =>
  atom((get): readonly CpLevelInfo[] => latestOf(get(cpPrivilegesProvider(kind)))?.levels ?? []),
);

/** The level entries of the "cp" or "friend" catalogue; empty while there is none. */
export const cpPrivilegeLevelsProvider = atomFamily((kind: 'cp' | 'friend') =>
  atom((get): readonly CpLevelEntry[] =>
    get(levelsOf(kind)).map((l) => ({
      level: l.level,
      centerIconUrl: l.centerIconUrl ?? '',
      centerIconFormat: l.centerIconFormat ?? '',
    })),
  ),
);

export const cpCardBackgroundProvider = atomFamily((uid: string) =>
  atom((get): CpPrivilegeArt | null => {
    const bond = get(cpPartnerProvider(uid));
    if (bond === null) return null;
    const item = reachedPrivilegeOfType(get(levelsOf('cp')), bond, 'cp_background', 'animationUrl');
    return item?.animationUrl ? { animationUrl: item.animationUrl, format: item.animationFormat } : null;
  }),
);

/** The CP personal background of a user's profile page, or none. */
export const cpProfileBackgroundProvider = atomFamily((uid: string) =>
  atom((get): string | null => {
    const bond = get(cpPartnerProvider(uid));
    if (bond === null) return null;
    const item = reachedPrivilegeOfType(
      get(levelsOf('cp')),
      bond,
      'personal_profile',
      'profileBackgroundUrl',
    );
    return item?.profileBackgroundUrl ?? null;
  }),
);
