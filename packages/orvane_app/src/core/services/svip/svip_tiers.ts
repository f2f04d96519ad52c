// TODO(svip): the toggle catalogue of the SVIP settings holds one switch until the store and SVIP
// feature is built. The tier catalogue comes from "/v1/config/svip" through the configuration cache.
import { type Atom, atom } from 'jotai';
import type { DocData } from '../../../platform/docs/types';
import { isJsonMap, JsonShapeError, type PrivilegeConfig, privilegeListFromJson } from '../../models';
import { type AsyncValue, asyncData } from '../../providers';
import { fetchedConfigProvider } from '../config_source';

/** One tier of the SVIP catalogue. */
export interface SvipTierConfig {
  readonly id: string;
  readonly name: string;
  readonly privileges: readonly PrivilegeConfig[];
}

/** The "tiers" of the catalogue's answer; a malformed tier fails the whole catalogue. */
export function svipTiersFromJson(raw: unknown): readonly SvipTierConfig[] {
  const tiers = isJsonMap(raw) ? raw.tiers : undefined;
  if (tiers === undefined || tiers === null) return [];
  if (!Array.isArray(tiers)) throw new JsonShapeError('"tiers" must be a list');
  return tiers.map((t) => {
    if (!isJsonMap(t)) throw new JsonShapeError('A tier must be an object');
    const id = t.id;
    if (typeof id !== 'string' && typeof id !== 'number') throw new JsonShapeError('A tier needs an "id"');
    return {
      id: String(id),
      name: typeof t.name === 'string' ? t.name : '',
      privileges: privilegeListFromJson(t.privileges),
    };
  });
}

const fetchedSvipTiers = fetchedConfigProvider<readonly SvipTierConfig[]>({
  cacheKey: 'svip_tiers',
  path: '/v1/config/svip',
  parse: svipTiersFromJson,
});

/** The SVIP tier catalogue; a failure reads as an empty list. */
export const svipTiersProvider: Atom<AsyncValue<readonly SvipTierConfig[]>> = atom((get) => {
  const v = get(fetchedSvipTiers);
  return v.state === 'hasError' ? asyncData([]) : v;
});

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
