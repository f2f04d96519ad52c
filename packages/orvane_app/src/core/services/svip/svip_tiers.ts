// TODO(svip): the SVIP tier catalogue ("/v1/config/svip" through the configuration cache) and the
// toggle catalogue of the SVIP settings; empty until the store and SVIP feature is built.
import { type Atom, atom } from 'jotai';
import type { DocData } from '../../../platform/docs/types';
import type { PrivilegeConfig } from '../../models';
import { type AsyncValue, asyncData } from '../../providers';

/** One tier of the SVIP catalogue. */
export interface SvipTierConfig {
  readonly id: string;
  readonly name: string;
  readonly privileges: readonly PrivilegeConfig[];
}

/** The SVIP tier catalogue; a failure reads as an empty list. */
export const svipTiersProvider: Atom<AsyncValue<readonly SvipTierConfig[]>> = atom(() => asyncData([]));

export interface SvipToggle {
  readonly defaultOn: boolean;
  readonly description: string;
  readonly label: string;
}

/** The SVIP privilege switches a user can turn on and off, by privilege key. */
export const svipToggleCatalog: Readonly<Record<string, SvipToggle>> = {
  'hide-online-status': {
    defaultOn: false,
    description: 'Others cannot see when you are online',
    label: 'Hide online status',
  },
};

/** A privilege's key: its own slug, else its label made into a slug. */
export function svipPrivilegeKey(privilege: Pick<PrivilegeConfig, 'slug' | 'name'>): string {
  if (privilege.slug) return privilege.slug;
  return privilege.name
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z0-9]+/g, '-');
}

function millisOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'object' && value !== null && 'toMillis' in value) {
    const toMillis = (value as { toMillis: unknown }).toMillis;
    if (typeof toMillis === 'function') return (toMillis as () => number).call(value);
  }
  return null;
}

/** The user's tier from the document's "svip" map; none when missing, expired or unknown to the catalogue. */
export function svipOfUserDoc(
  doc: DocData | null | undefined,
  tiers: readonly SvipTierConfig[],
  nowMs: number = Date.now(),
): SvipTierConfig | null {
  const svip = doc?.svip;
  if (typeof svip !== 'object' || svip === null || Array.isArray(svip)) return null;
  const record = svip as Record<string, unknown>;
  const tierId = record.tierId;
  if (typeof tierId !== 'string' && typeof tierId !== 'number') return null;
  const expiresAt = millisOf(record.expiresAt);
  if (expiresAt !== null && expiresAt <= nowMs) return null;
  return tiers.find((t) => t.id === String(tierId)) ?? null;
}
