// Dates in the language in force. English keeps the app's own fixed forms ("Jan 5, 3:04 PM"),
// which the views and their tests were made with; other languages get the platform's forms.
import { appStrings } from './app_strings';

export interface DateParts {
  readonly time?: boolean;
  readonly year?: boolean;
  /** Read the date's UTC fields (a country time carried as UTC), not the device's. */
  readonly utc?: boolean;
  /** The time alone. */
  readonly timeOnly?: boolean;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The language the dates are written in, when it is not English; null for English or none. */
export function dateLanguage(): string | null {
  const code = appStrings.languageCode;
  return code && !code.toLowerCase().startsWith('en') ? code : null;
}

/** The date in the language in force, or null when the caller's English form applies. */
export function localizedDate(d: Date, parts: DateParts = {}): string | null {
  const language = dateLanguage();
  if (!language) return null;
  const key = `${language}|${parts.time ? 1 : 0}${parts.year ? 1 : 0}${parts.utc ? 1 : 0}${parts.timeOnly ? 1 : 0}`;
  let format = formats.get(key);
  if (!format) {
    const time = parts.time || parts.timeOnly ? { hour: 'numeric', minute: '2-digit' } : {};
    const date = parts.timeOnly
      ? {}
      : { month: 'short', day: 'numeric', ...(parts.year ? { year: 'numeric' } : {}) };
    try {
      format = new Intl.DateTimeFormat(language, {
        ...date,
        ...time,
        ...(parts.utc ? { timeZone: 'UTC' } : {}),
      } as Intl.DateTimeFormatOptions);
    } catch {
      return null; // a language tag the platform does not know: the English form
    }
    formats.set(key, format);
  }
  return format.format(d);
}
