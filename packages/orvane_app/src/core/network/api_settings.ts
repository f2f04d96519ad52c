import { platform } from '../../platform';
import { parseJsonText } from '../models/json_read';
import type { HttpClientDefaults } from './http_client';

/** This client's build number; the server refuses builds it no longer supports with 426. */
export const appBuildNumber = '6';

/** Connect and receive time-out of every client of the API host. */
export const apiTimeoutMs = 15_000;

export { isJsonMap, type JsonMap } from '../models/json_read';

/** The API base: the API host setting followed by "/api". */
export function apiBaseUrl(apiHost: string = platform().settings.apiHost): string {
  return `${apiHost.replace(/\/+$/, '')}/api`;
}

/**
 * The settings every client of the API host shares: base URL, time-out and default headers.
 * The browser does not tell connecting from receiving apart, so one time-out covers both.
 */
export function apiClientDefaults(): HttpClientDefaults {
  return {
    baseURL: apiBaseUrl(),
    timeout: apiTimeoutMs,
    headers: { Accept: 'application/json', 'X-App-Build': appBuildNumber },
    transformResponse: [decodeJsonBody],
  };
}

/**
 * The answer's JSON, read so that integer readers can tell "7.0" from 7; a body that is not
 * JSON is handed on as it came.
 */
function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return parseJsonText(data);
  } catch {
    return data;
  }
}
