// Country names in the language in force, from their region codes. The server names countries in
// English; English keeps the server's names and order, other languages get the platform's names.
import { appStrings } from './app_strings';

interface RegionForms {
  readonly names: Intl.DisplayNames;
  readonly order: Intl.Collator;
}

// Per language, made once; null for a language the platform cannot name regions in.
const regionForms = new Map<string, RegionForms | null>();

function formsOf(language: string | null): RegionForms | null {
  if (!language || language.toLowerCase().startsWith('en')) return null;
  let forms = regionForms.get(language);
  if (forms === undefined) {
    try {
      forms =
        Intl.DisplayNames.supportedLocalesOf([language]).length > 0
          ? {
              names: new Intl.DisplayNames([language], { type: 'region', fallback: 'none' }),
              order: new Intl.Collator([language]),
            }
          : null;
    } catch {
      // Not a language tag.
      forms = null;
    }
    regionForms.set(language, forms);
  }
  return forms;
}

/**
 * The name of the country with region `code` in `language`; `fallback` (the server's name) in
 * English, for a code the platform does not know, or in a language it cannot name regions in.
 */
export function countryNameIn(language: string | null, code: string, fallback: string): string {
  const forms = formsOf(language);
  const region = code.trim().toUpperCase();
  // "ZZ" is the platform's own "unknown region".
  if (!forms || region === '' || region === 'ZZ') return fallback;
  try {
    return forms.names.of(region) ?? fallback;
  } catch {
    // Not a region code at all ("A1").
    return fallback;
  }
}

/** The country's name in the language of the texts in force. */
export function countryName(code: string, fallback: string): string {
  return countryNameIn(appStrings.languageCode, code, fallback);
}

/**
 * Whether a country is found by a lower-cased, trimmed query: its shown name holds it, or the
 * server's English one does (what a user may type whatever the language).
 */
export function countryNameHolds(code: string, serverName: string, query: string): boolean {
  return (
    countryName(code, serverName).toLowerCase().includes(query) || serverName.toLowerCase().includes(query)
  );
}

/** Orders shown country names: by code units in English, by the language's collation otherwise. */
export function compareCountryNames(a: string, b: string): number {
  const forms = formsOf(appStrings.languageCode);
  if (forms) return forms.order.compare(a, b);
  return a < b ? -1 : a > b ? 1 : 0;
}
