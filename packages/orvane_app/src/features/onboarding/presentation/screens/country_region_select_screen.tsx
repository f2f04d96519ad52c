/*
 * Lets the user pick one country from the live catalogue and hands the code back to whoever pushed
 * the page. The catalogue provider supplies the options, and the typed query decides how they are
 * shown: a blank query groups them into sections, any other gives one flat list of matches. Both
 * functions that arrange the options are pure and return new arrays, so the provider's list is
 * left as it was. Rows from either view report to the same `select`, which closes the page; back
 * closes it without a code.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { compareCountryNames, countryName, countryNameHolds, translateText } from '../../../../core/i18n';
import { latestOf } from '../../../../core/services';
import { FlagPicture } from '../../../../core/widgets/flag_picture';
import { BackArrowGlyph, ChevronRightGlyph, LockGlyph, SearchGlyph } from '../../../../core/widgets/icons';
import { useLayerBackHandler, usePageClose } from '../../../../core/widgets/page_layer';
import { RemoteImage } from '../../../../core/widgets/remote_image';
import { type CountryRegionOption, countryRegionOptionsProvider } from '../../data/country_region_options';
import styles from './country_region_select_screen.module.css';

/**
 * The default size of "Popular"; a smaller catalogue is shown there in full.
 */
export const popularCountryCount = 8;
const otherRegion = 'Other';
/**
 * Stands in for the sort order of "Other", so it sorts behind every region whose own order is
 * lower than this.
 */
const otherRegionOrder = 1073741824;

const shownName = (o: CountryRegionOption) => countryName(o.code, o.name);
/**
 * Compares the names as shown, not the stored ones, so the order follows what the user reads in
 * the current language.
 */
const byName = (a: CountryRegionOption, b: CountryRegionOption) =>
  compareCountryNames(shownName(a), shownName(b));

export interface RegionSection {
  /** "Popular" or a region's name. */
  readonly title: string;
  /**
   * Tells the popular section from a region that happens to be called "Popular"; the screen builds
   * different keys for the two.
   */
  readonly popular: boolean;
  readonly options: readonly CountryRegionOption[];
}

/** The options whose shown or English name holds the query (trimmed, any case), by shown name. */
export function searchCountryRegions(
  options: readonly CountryRegionOption[],
  query: string,
): CountryRegionOption[] {
  const q = query.trim().toLowerCase();
  // `filter` has already made a new array, so sorting in place does not reorder the caller's list.
  return options.filter((o) => countryNameHolds(o.code, o.name, q)).sort(byName);
}

/**
 * "Popular" (the first `popularCount` by sort order), then one section per region ordered by
 * the region's sort order with "Other" (no region) last; countries by shown name inside a region.
 */
export function groupCountryRegions(
  options: readonly CountryRegionOption[],
  popularCount = popularCountryCount,
): RegionSection[] {
  const sections: RegionSection[] = [];
  // Sorts a copy, since `options` belongs to the caller. The sort is stable: options with equal
  // orders keep their catalogue order, which also decides who makes the cut at `popularCount`.
  const popular = [...options].sort((a, b) => a.sortOrder - b.sortOrder).slice(0, popularCount);
  if (popular.length > 0) sections.push({ title: 'Popular', popular: true, options: popular });
  const regions = new Map<string, { order: number; options: CountryRegionOption[] }>();
  for (const o of options) {
    // Popular options are not taken out here, so a country can be listed twice: once in "Popular"
    // and once in its region. A region actually named "Other" shares the section of the options
    // without one.
    const name = o.regionName ?? otherRegion;
    // The starting 0 does not survive: the next step sets the order for every option, the first
    // included.
    const region = regions.get(name) ?? { order: 0, options: [] };
    // The last option met sets the region's order.
    region.order = name === otherRegion ? otherRegionOrder : o.regionSortOrder;
    region.options.push(o);
    regions.set(name, region);
  }
  const ordered = [...regions.entries()].sort((a, b) => a[1].order - b[1].order);
  // The arrays in the map were built above, so they can be sorted in place.
  for (const [title, region] of ordered)
    sections.push({ title, popular: false, options: region.options.sort(byName) });
  return sections;
}

/**
 * A full page for picking one country or region of the catalogue; closes with the chosen
 * code, or with nothing on back.
 */
export function CountryRegionSelectScreen() {
  const close = usePageClose<string>();
  // With no value yet the list is empty, which the body below treats the same as an empty
  // catalogue: both show the spinner.
  const options = latestOf(useAtomValue(countryRegionOptionsProvider)) ?? [];
  const [query, setQuery] = useState('');
  // Decides between the two views; a query of spaces alone still shows the sections.
  const q = query.trim().toLowerCase();

  // The layer's own back action closes with no code, the same answer as the arrow in the bar.
  useLayerBackHandler(() => close(undefined));

  const select = (option: CountryRegionOption) => {
    // The row's button is disabled as well; this keeps the rule in force however `select` is
    // reached.
    if (option.isFrozen) return;
    close(option.code);
  };

  let body: ReactNode;
  if (options.length === 0) {
    body = (
      <div className={styles.centred}>
        <CircularProgress className={styles.spinner} aria-label={translateText('Loading')} />
      </div>
    );
  } else if (q !== '') {
    // `q` is already trimmed and lowercased; the search does both again, which changes nothing.
    const found = searchCountryRegions(options, q);
    body =
      found.length === 0 ? (
        <div className={styles.centred}>
          <p className={styles.empty}>{translateText('No matching country')}</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {found.map((o) => (
            <CountryRow key={o.code} option={o} onSelect={select} />
          ))}
        </ul>
      );
  } else {
    // Each section has its own list, so the country code is enough as a key even when a country
    // also stands in "Popular".
    body = (
      <div className={styles.list}>
        {groupCountryRegions(options).map((section) => (
          <section key={section.popular ? 'popular' : `region:${section.title}`} aria-label={section.title}>
            <h2 className={styles.sectionHeader}>{section.title}</h2>
            <ul className={styles.sectionList}>
              {section.options.map((o) => (
                <CountryRow key={o.code} option={o} onSelect={select} />
              ))}
            </ul>
          </section>
        ))}
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <IconButton
          className={styles.back}
          aria-label={translateText('Back')}
          onClick={() => close(undefined)}
        >
          <BackArrowGlyph />
        </IconButton>
        <h1 className={styles.title}>{translateText('Select country/region')}</h1>
        <span className={styles.barEnd} />
      </header>
      <div className={styles.searchPad}>
        <div className={styles.search}>
          <SearchGlyph className={styles.searchIcon} />
          <InputBase
            className={styles.searchInput}
            placeholder={translateText('Search')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            inputProps={{ 'aria-label': translateText('Search') }}
          />
        </div>
      </div>
      {body}
    </div>
  );
}

/**
 * One country in either view. A frozen row stays visible with a lock in place of the chevron, and
 * its button is disabled.
 */
function CountryRow({
  option,
  onSelect,
}: {
  option: CountryRegionOption;
  onSelect: (option: CountryRegionOption) => void;
}) {
  // A picture by URL wins over the emoji. With neither, an empty box is drawn in the flag's place.
  const flag = option.flagUrl ? (
    <RemoteImage url={option.flagUrl} fit="cover" width={28} height={20} borderRadius={3} />
  ) : option.flagEmoji ? (
    <FlagPicture emoji={option.flagEmoji} className={`${styles.flagBox} ${styles.emoji}`} />
  ) : (
    <span className={styles.flagBox} />
  );
  return (
    <li className={styles.rowItem}>
      <button
        type="button"
        className={option.isFrozen ? `${styles.row} ${styles.frozen}` : styles.row}
        disabled={option.isFrozen}
        aria-disabled={option.isFrozen || undefined}
        onClick={() => onSelect(option)}
      >
        <span className={styles.flag} aria-hidden="true">
          {flag}
        </span>
        <span className={styles.name}>{shownName(option)}</span>
        {option.isFrozen ? (
          <LockGlyph className={styles.lock} aria-hidden="true" />
        ) : (
          <ChevronRightGlyph className={styles.chevron} aria-hidden="true" />
        )}
      </button>
    </li>
  );
}
