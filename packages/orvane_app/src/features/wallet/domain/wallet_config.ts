// The wallet's remote catalogues: recharge methods per country, banners and exchange rates.
import {
  isJsonMap,
  type JsonMap,
  JsonShapeError,
  optBool,
  optNumber,
  optString,
  reqInt,
} from '../../../core/models';
import { type Color, rechargeTagColor } from '../../../core/utils';

export interface RechargeMethod {
  readonly id: number;
  readonly name: string;
  readonly tag: string | null;
  readonly tagColor: Color;
  readonly logoUrl: string | null;
  readonly isOfficialSeller: boolean;
  /** None: offered in every country. */
  readonly countryCode: string | null;
}

export interface DiamondExchangeRate {
  readonly id: number;
  /** What is given. */
  readonly diamonds: number;
  /** What is received. */
  readonly coins: number;
}

/** Any JSON number made whole by dropping its fraction; 0 otherwise. */
export function wholeOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function rechargeMethodFromJson(json: JsonMap): RechargeMethod {
  return {
    id: reqInt(json, 'id'),
    name: optString(json, 'name') ?? '',
    tag: optString(json, 'tag'),
    tagColor: rechargeTagColor(json.tagColor),
    logoUrl: optString(json, 'logoUrl'),
    isOfficialSeller: optBool(json, 'isOfficialSeller') ?? false,
    countryCode: optString(json, 'countryCode'),
  };
}

export function diamondExchangeRateFromJson(json: JsonMap): DiamondExchangeRate {
  return {
    id: reqInt(json, 'id'),
    diamonds: Math.trunc(optNumber(json, 'diamonds') ?? 0),
    coins: Math.trunc(optNumber(json, 'coins') ?? 0),
  };
}

/** The store method the coins tab adds when the store catalogue is on and the list has none. */
export const googlePlayMethod: RechargeMethod = Object.freeze({
  id: -1,
  name: 'Google Play',
  tag: null,
  tagColor: rechargeTagColor(undefined),
  logoUrl: null,
  isOfficialSeller: false,
  countryCode: null,
});

export function isGooglePlayMethod(method: RechargeMethod): boolean {
  return method.name.toLowerCase().includes('google play');
}

/** A whole list or nothing: a value that is not a list of readable maps throws. */
export function listReader<T>(read: (json: JsonMap) => T): (raw: unknown) => T[] {
  return (raw) => {
    if (!Array.isArray(raw)) throw new JsonShapeError('the list must be a list');
    return raw.map((entry, i) => {
      if (!isJsonMap(entry)) throw new JsonShapeError(`entry ${i} must be an object`);
      return read(entry);
    });
  };
}

/**
 * The methods the coins tab offers for `country`, in the server's order: those for every country
 * or this one; official sellers only once the country's agent list is known.
 */
export function filterRechargeMethods(
  methods: readonly RechargeMethod[],
  country: string | null,
  agentsKnown: boolean,
): RechargeMethod[] {
  return methods.filter(
    (m) => (m.countryCode === null || m.countryCode === country) && (!m.isOfficialSeller || agentsKnown),
  );
}

/** The built-in store method in front, when the store catalogue is on and the list has none. */
export function withGooglePlayMethod(
  methods: readonly RechargeMethod[],
  playEnabled: boolean,
): RechargeMethod[] {
  if (!playEnabled || methods.some(isGooglePlayMethod)) return [...methods];
  return [googlePlayMethod, ...methods];
}

/** The tapped method; else the first official seller; else the first. */
export function selectedRechargeMethod(
  methods: readonly RechargeMethod[],
  tappedId: number | null,
): RechargeMethod | null {
  return (
    methods.find((m) => m.id === tappedId) ?? methods.find((m) => m.isOfficialSeller) ?? methods[0] ?? null
  );
}
