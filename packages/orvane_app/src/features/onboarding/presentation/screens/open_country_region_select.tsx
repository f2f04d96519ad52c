import type { PageLayer } from '../../../../core/widgets';
import { CountryRegionSelectScreen } from './country_region_select_screen';

/** Opens the country or region picker over the page of `layer`; answers the chosen code. */
export async function openCountryRegionSelect(layer: PageLayer): Promise<string | null> {
  return (await layer.push<string>(() => <CountryRegionSelectScreen />)) ?? null;
}
