// The SVIP tier catalogue ("/v1/config/svip" through the configuration cache), a user's active
// tier from the "svip" map of the user document, privilege keys and the switchable privileges.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { DocData } from '../../../platform/docs/types';
import { profileDocProvider, signedInUidProvider } from '../../auth';
import { isJsonMap, JsonShapeError, type PrivilegeConfig, privilegeListFromJson } from '../../models';
import { type AsyncValue, asyncData, dataOr } from '../../providers';
import { fetchedConfigProvider } from '../config_source';

/** One tier of the SVIP catalogue, in the catalogue's order. */
export interface SvipTierConfig {
  readonly id: number;
  readonly name: string;
  readonly backgroundUrl: string | null;
  readonly identityPanelUrl: string | null;
  readonly privilegesPanelUrl: string | null;
  /** Points needed for the tier: the SVIP page's progress target. */
  readonly requiredRechargeCoins: number;
  readonly privileges: readonly PrivilegeConfig[];
  readonly identitySectionOffset: number;
  readonly identityBgOffset: number;
  readonly identityItemsPadding: number;
  readonly privilegesSectionOffset: number;
  readonly privilegesBgOffset: number;
  readonly privilegesItemsPadding: number;
}

function optText(t: Record<string, unknown>, key: string): string | null {
  const v = t[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be a text`);
  return v;
}

function optNumber(t: Record<string, unknown>, key: string, fallback: number): number {
  const v = t[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return v;
}

// Keys the record does not keep; a value of the wrong kind still makes the tier unreadable.
const checkedTexts = ['backgroundFormat', 'identityPanelFormat', 'privilegesPanelFormat', 'benefits'];
const checkedNumbers = ['priceCoins', 'durationDays', 'chipsGranted', 'sortOrder'];

export function svipTierFromJson(t: unknown): SvipTierConfig {
  if (!isJsonMap(t)) throw new JsonShapeError('A tier must be an object');
  const id = t.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new JsonShapeError('A tier needs a whole "id"');
  for (const k of checkedTexts) optText(t, k);
  for (const k of checkedNumbers) optNumber(t, k, 0);
  return {
    id,
    name: optText(t, 'name') ?? '',
    backgroundUrl: optText(t, 'backgroundUrl'),
    identityPanelUrl: optText(t, 'identityPanelUrl'),
    privilegesPanelUrl: optText(t, 'privilegesPanelUrl'),
    requiredRechargeCoins: Math.round(optNumber(t, 'requiredRechargeCoins', 0)),
    privileges: privilegeListFromJson(t.privileges),
    identitySectionOffset: optNumber(t, 'identitySectionOffset', -100),
    identityBgOffset: optNumber(t, 'identityBgOffset', 0),
    identityItemsPadding: optNumber(t, 'identityItemsPadding', 110),
    privilegesSectionOffset: optNumber(t, 'privilegesSectionOffset', 0),
    privilegesBgOffset: optNumber(t, 'privilegesBgOffset', 0),
    privilegesItemsPadding: optNumber(t, 'privilegesItemsPadding', 110),
  };
}

/** The "tiers" of the catalogue's answer, never sorted; a malformed tier fails the whole catalogue. */
export function svipTiersFromJson(raw: unknown): readonly SvipTierConfig[] {
  const tiers = isJsonMap(raw) ? raw.tiers : undefined;
  if (tiers === undefined || tiers === null) return [];
  if (!Array.isArray(tiers)) throw new JsonShapeError('"tiers" must be a list');
  return tiers.map(svipTierFromJson);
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
  readonly key: string;
  readonly label: string;
  readonly description: string;
  readonly defaultOn: boolean;
}

/** The SVIP privileges a member can switch on and off, in the settings page's order. */
export const svipToggleCatalog: readonly SvipToggle[] = [
  {
    key: 'cant-be-kicked',
    label: "Can't Be Kicked",
    description: 'No one can kick you out of a room',
    defaultOn: true,
  },
  {
    key: 'cant-be-banned-from-public-chat',
    label: "Can't Be Banned From Public Chat",
    description: 'No one can ban you from room chat',
    defaultOn: true,
  },
  {
    key: 'hide-online-status',
    label: 'Hide Online Status',
    description: "Others won't see when you're online or were last active",
    defaultOn: false,
  },
  {
    key: 'hide-in-room',
    label: 'Hide In Room',
    description: 'Enter rooms with no entry effect; others see you as a "Mysterious user"',
    defaultOn: false,
  },
  {
    key: 'hide-following',
    label: 'Hide Following',
    description: "Others won't see how many people you follow",
    defaultOn: false,
  },
  {
    key: 'verified-badge',
    label: 'Verified Badge',
    description: 'Show your badge on your profile and in your room',
    defaultOn: true,
  },
];

/** The switch's default where the user document holds none; a key outside the catalogue is on. */
export function svipToggleDefault(key: string): boolean {
  return svipToggleCatalog.find((t) => t.key === key)?.defaultOn ?? true;
}

/**
 * A privilege's key: its slug when it has one (even an empty one); else its name trimmed,
 * lower-cased, without apostrophes, each run of other characters made one "-".
 */
export function svipPrivilegeKey(privilege: Pick<PrivilegeConfig, 'slug' | 'name'>): string {
  if (privilege.slug !== null && privilege.slug !== undefined) return privilege.slug;
  return privilege.name
    .trim()
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-');
}

/** The name shown for a privilege: its name, else its key. */
export function privilegeDisplayName(privilege: PrivilegeConfig): string {
  return privilege.name.trim() !== '' ? privilege.name : svipPrivilegeKey(privilege);
}

const MAX_MOMENT_MS = 8_640_000_000_000_000;

/** The moment a membership ends, or null when it does not end (absent, unparsable). */
function endOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) > MAX_MOMENT_MS) return null;
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : ms;
  }
  if (typeof value === 'object' && value !== null && 'toMillis' in value) {
    const toMillis = (value as { toMillis: unknown }).toMillis;
    if (typeof toMillis === 'function') return (toMillis as () => number).call(value);
  }
  return null;
}

/**
 * The user's tier from the document's "svip" map: none when missing, ended before `nowMs`, or
 * not in the catalogue (the first entry of an id counts).
 */
export function svipOfUserDoc(
  doc: DocData | null | undefined,
  tiers: readonly SvipTierConfig[],
  nowMs: number = Date.now(),
): SvipTierConfig | null {
  const svip = doc?.svip;
  if (typeof svip !== 'object' || svip === null || Array.isArray(svip)) return null;
  const record = svip as Record<string, unknown>;
  const raw = record.tierId;
  const tierId =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : null;
  if (tierId === null) return null;
  const ends = endOf(record.expiresAt);
  if (ends !== null && ends < nowMs) return null;
  return tiers.find((t) => t.id === tierId) ?? null;
}

/** Whether a tier lists the privilege `key`. */
export function tierGrants(tier: SvipTierConfig | null, key: string): boolean {
  return tier?.privileges.some((p) => svipPrivilegeKey(p) === key) ?? false;
}

/** Any user's active tier by uid, following the user document live. */
export const userSvipTierProvider = atomFamily((uid: string) =>
  atom((get): SvipTierConfig | null => {
    const doc = get(profileDocProvider(uid));
    if (doc.state !== 'hasData') return null;
    return svipOfUserDoc(doc.data, dataOr(get(svipTiersProvider), []));
  }),
);

/** The signed-in user's active tier, or null. */
export const mySvipTierProvider = atom((get): SvipTierConfig | null => {
  const uid = get(signedInUidProvider);
  return uid === null ? null : get(userSvipTierProvider(uid));
});

/** One SVIP switch of a user document: the stored truth value, else the catalogue's default, else on. */
export function svipToggleValue(doc: DocData | null | undefined, key: string): boolean {
  const toggles = doc?.svipToggles;
  if (typeof toggles === 'object' && toggles !== null && !Array.isArray(toggles)) {
    const stored = (toggles as Record<string, unknown>)[key];
    if (typeof stored === 'boolean') return stored;
  }
  return svipToggleDefault(key);
}
