import { countryName, countryNameHolds } from '../../../core/i18n';
import type { SelectableOption } from '../../../core/models';

/**
 * Countries whose shown or English name holds the query, or whose code is exactly the query (any
 * case), named in the language in force.
 */
export function filterCountries(options: readonly SelectableOption[], query: string): SelectableOption[] {
  const q = query.trim().toLowerCase();
  const found =
    q === ''
      ? options
      : options.filter((o) => countryNameHolds(o.code, o.name, q) || o.code.toLowerCase() === q);
  return found.map((o) => ({ ...o, name: countryName(o.code, o.name) }));
}

/**
 * The ticked language first, then the others in the server's order; kept when the name holds
 * the query or the code begins with it (any case).
 */
export function orderAndFilterLanguages(
  options: readonly SelectableOption[],
  selectedCode: string | null,
  query: string,
): SelectableOption[] {
  const q = query.trim().toLowerCase();
  const ticked = options.filter((o) => o.code === selectedCode);
  const ordered = [...ticked, ...options.filter((o) => o.code !== selectedCode)];
  if (q === '') return ordered;
  return ordered.filter((o) => o.name.toLowerCase().includes(q) || o.code.toLowerCase().startsWith(q));
}
