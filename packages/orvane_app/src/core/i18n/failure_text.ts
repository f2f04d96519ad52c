import { translateText } from './app_strings';

/**
 * A failure as the user reads it: an error's own message, translated, never its class name
 * ("Error: ..."); anything else in its text form.
 */
export function failureText(e: unknown): string {
  if (e instanceof Error) return translateText(e.message);
  return translateText(String(e));
}
