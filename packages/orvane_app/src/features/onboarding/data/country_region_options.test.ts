import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import type { WriteData } from '../../../platform/docs/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import {
  type CountryRegionOption,
  countryRegionOptionFromFields,
  countryRegionOptionsFromCache,
  countryRegionOptionsProvider,
  countryRegionOptionToJson,
} from './country_region_options';

const cache = vi.hoisted(() => new Map<string, unknown>());

vi.mock('../../../core/storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../core/storage')>();
  const { atom } = await import('jotai');
  return {
    ...actual,
    localCacheServiceProvider: atom(() => ({
      configCacheRead: async (key: string) => (cache.has(key) ? structuredClone(cache.get(key)) : null),
      configCacheWrite: async (key: string, value: unknown) => {
        cache.set(key, structuredClone(value));
      },
    })),
  };
});

const egypt: CountryRegionOption = {
  code: 'EG',
  name: 'Egypt',
  flagUrl: null,
  flagEmoji: '🇪🇬',
  regionName: 'North Africa',
  regionSortOrder: 2,
  sortOrder: 3,
  isActive: true,
  isFrozen: false,
};

describe('reading a catalogue entry', () => {
  it('gives every missing field its default', () => {
    expect(countryRegionOptionFromFields({})).toEqual({
      code: '',
      name: '',
      flagUrl: null,
      flagEmoji: null,
      regionName: null,
      regionSortOrder: 0,
      sortOrder: 0,
      isActive: true,
      isFrozen: false,
    });
  });

  it.each([
    ['a fractional sort order', { sortOrder: 3.9 }, { sortOrder: 3 }],
    ['a negative fractional region order', { regionSortOrder: -1.5 }, { regionSortOrder: -1 }],
    ['null as absent', { flagUrl: null, isActive: null }, { flagUrl: null, isActive: true }],
  ])('takes %s', (_, fields, expected) => {
    expect(countryRegionOptionFromFields(fields)).toMatchObject(expected);
  });

  it.each([
    ['a number for "name"', { name: 5 }],
    ['text for "sortOrder"', { sortOrder: '3' }],
    ['text for "isFrozen"', { isFrozen: 'yes' }],
    ['a map for "flagUrl"', { flagUrl: { url: 'x' } }],
  ])('fails on %s', (_, fields) => {
    expect(() => countryRegionOptionFromFields(fields)).toThrow();
  });

  it('reads its cache form back to the same option, and refuses a cache that is not a list', () => {
    expect(countryRegionOptionsFromCache([countryRegionOptionToJson(egypt)])).toEqual([egypt]);
    expect(() => countryRegionOptionsFromCache({ EG: egypt })).toThrow();
    expect(() => countryRegionOptionsFromCache(['EG'])).toThrow();
  });
});

describe('countryRegionOptionsProvider', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    cache.clear();
    p = createMemoryPlatform();
    installPlatform(p);
  });
  afterEach(() => vi.restoreAllMocks());

  const put = (code: string, fields: WriteData) =>
    p.docs.control.store.commit([{ op: 'set', path: `appConfig/countries/items/${code}`, data: fields }]);

  function watch() {
    const store = createStore();
    const seen: string[][] = [];
    const off = store.sub(countryRegionOptionsProvider, () => {
      const v = store.get(countryRegionOptionsProvider);
      if (v.state === 'hasData') seen.push(v.data.map((o) => o.code));
    });
    return { store, seen, off };
  }

  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await p.docs.control.settle();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  it('shows the cached list before the first result, then the active entries, and caches them', async () => {
    cache.set('country_region_options', [countryRegionOptionToJson(egypt)]);
    put('SA', { code: 'SA', name: 'Saudi Arabia', flagEmoji: '🇸🇦', isActive: true });
    put('SY', { code: 'SY', name: 'Syria', isActive: false });
    put('PK', { code: 'PK', name: 'Pakistan' });

    const { seen, off } = watch();
    await settle();
    // "PK" has no "isActive" at all, so the query (isActive == true) does not hold it.
    expect(seen).toEqual([['EG'], ['SA']]);
    expect(cache.get('country_region_options')).toEqual([
      expect.objectContaining({ code: 'SA', flagEmoji: '🇸🇦', isFrozen: false }),
    ]);
    off();
  });

  it('drops an entry switched off, and keeps the last list when an entry does not read', async () => {
    put('SA', { code: 'SA', name: 'Saudi Arabia', isActive: true });
    put('EG', { code: 'EG', name: 'Egypt', isActive: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, seen, off } = watch();
    await settle();
    expect(seen.at(-1)?.sort()).toEqual(['EG', 'SA']);

    put('EG', { code: 'EG', name: 'Egypt', isActive: false });
    await settle();
    expect(seen.at(-1)).toEqual(['SA']);

    put('AE', { code: 'AE', name: 42, isActive: true });
    await settle();
    expect(store.get(countryRegionOptionsProvider)).toMatchObject({ state: 'hasData' });
    expect(seen.at(-1)).toEqual(['SA']);
    expect(warn).toHaveBeenCalled();

    // The watch goes on: a repaired entry shows up.
    put('AE', { code: 'AE', name: 'United Arab Emirates', isActive: true });
    await settle();
    expect(seen.at(-1)?.sort()).toEqual(['AE', 'SA']);
    off();
  });

  it('gives an empty list for an empty catalogue, and caches it', async () => {
    const { seen, off } = watch();
    await settle();
    expect(seen).toEqual([[]]);
    expect(cache.get('country_region_options')).toEqual([]);
    off();
  });
});
