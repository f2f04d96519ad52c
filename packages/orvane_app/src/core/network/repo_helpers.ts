import { isJsonMap, type JsonMap } from './api_settings';
import { type HttpClient, isHttpError } from './http_client';
import { t } from './texts';

const failureText = 'Something went wrong. Please try again.';

/** The text to show for a failed repository request: the server's "message", else a general one. */
export function repoFailureText(error: unknown): string {
  const body = isHttpError(error) ? error.response?.data : undefined;
  if (isJsonMap(body) && typeof body.message === 'string') return body.message;
  return t(failureText);
}

function answerOf(data: unknown): JsonMap | null {
  if (data === undefined || data === null || data === '') return null;
  if (isJsonMap(data)) return data;
  throw new Error(t(failureText));
}

async function send(request: () => Promise<{ data: unknown }>): Promise<JsonMap | null> {
  let data: unknown;
  try {
    data = (await request()).data;
  } catch (e) {
    if (isHttpError(e)) throw new Error(repoFailureText(e), { cause: e });
    throw e;
  }
  return answerOf(data);
}

/** GET of a repository path; the answer's JSON map, or null when it has no body. */
export function repoGetJson(
  http: HttpClient,
  path: string,
  query?: Record<string, string | number | boolean>,
): Promise<JsonMap | null> {
  return send(() => http.get(path, { params: query }));
}

/** POST of a repository path with a JSON body; the answer's JSON map, or null without a body. */
export function repoPostJson(http: HttpClient, path: string, body?: unknown): Promise<JsonMap | null> {
  return send(() => http.post(path, body));
}
