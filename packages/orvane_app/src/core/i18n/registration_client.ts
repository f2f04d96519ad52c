import axios from 'axios';
import { apiBaseUrl, appBuildNumber } from '../network/api_settings';

/**
 * Posts texts that had no translation. The path needs no sign-in, so this client carries no
 * token, and it has no receive time-out: the server may take its time over a batch.
 */
export async function postRegisteredTexts(texts: string[]): Promise<void> {
  const client = axios.create({
    baseURL: apiBaseUrl(),
    headers: { Accept: 'application/json', 'X-App-Build': appBuildNumber },
  });
  await client.post('/v1/translations/register', { texts });
}
