import { apiClientDefaults } from '../network/api_settings';
import { createHttpClient } from '../network/http_client';

/**
 * Posts texts that had no translation. The path needs no sign-in, so this client carries no
 * token; it has the API's time-out, so a hung batch fails and its texts qualify again at their
 * next miss instead of staying marked as sent for the whole run.
 */
export async function postRegisteredTexts(texts: string[]): Promise<void> {
  await createHttpClient(apiClientDefaults()).post('/v1/translations/register', { texts });
}
