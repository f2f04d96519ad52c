import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';

const CONFIG_NAME = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/** The names of the JSON files directly in `dir` ("theme" for "theme.json"). */
export function configNamesIn(dir: string): string[] {
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.json'))
    .map((e) => e.name.slice(0, -'.json'.length))
    .filter((name) => CONFIG_NAME.test(name));
}

export async function readSeedJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch (e) {
    console.error('[config] seed file unreadable:', file, String(e));
    throw new ApiError(500, 'The configuration is unavailable.', 'internal');
  }
}

/**
 * "/v1/config/{name}", answered from seed/config/{name}.json. Only the files found at start get a
 * route, so no request can name a path outside that folder; each file is read afresh per request.
 * Public: the app reads its configuration before anyone signs in.
 */
export function register(ctx: CloudContext): void {
  const dir = join(ctx.options.packageDir, 'seed', 'config');
  for (const name of configNamesIn(dir)) {
    const file = join(dir, `${name}.json`);
    ctx.api.get(`/v1/config/${name}`, () => readSeedJson(file), { public: true });
  }
}
