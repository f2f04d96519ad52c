// Coin packages sold through the store, and the catalogues that list them.
import { type JsonMap, JsonShapeError, optString } from '../../../core/models';
import type { StoreProduct } from '../../../platform/billing/types';

export interface PlayCoinPackage {
  readonly productId: string;
  readonly coins: number;
  readonly bonus: number;
  /** An extra share in per cent, kept with its fraction. */
  readonly extraPercent: number;
  /** The server's own price text. */
  readonly priceText: string | null;
  /** The store's product, once looked up. */
  readonly storeProduct: StoreProduct | null;
}

export interface PlayCatalog {
  readonly enabled: boolean;
  /** The store answered the product lookup. */
  readonly storeReady: boolean;
  readonly packages: readonly PlayCoinPackage[];
  /** The account reference passed with coin-package purchases. */
  readonly accountRef: string | null;
}

function numberOr0(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return v;
}

export function playCoinPackageFromJson(json: JsonMap): PlayCoinPackage {
  return {
    productId: String(json.productId ?? null),
    coins: Math.trunc(numberOr0(json, 'coins')),
    bonus: Math.trunc(numberOr0(json, 'bonus')),
    extraPercent: numberOr0(json, 'extraPercent'),
    priceText: optString(json, 'priceText'),
    storeProduct: null,
  };
}

/** The map elements of a reply's "packages", each read as a package. */
export function packagesOf(answer: JsonMap): PlayCoinPackage[] {
  const list = answer.packages;
  if (!Array.isArray(list)) return [];
  return list
    .filter((p): p is JsonMap => typeof p === 'object' && p !== null && !Array.isArray(p))
    .map(playCoinPackageFromJson);
}

/** The label of an agent package's pay button: the store's price when there is a product, else the server's. */
export function agentPriceLabel(pkg: PlayCoinPackage): string | null {
  const chosen = pkg.storeProduct ? pkg.storeProduct.price : pkg.priceText;
  return chosen ? chosen : null;
}
