import { join } from 'node:path';
import type { CloudContext } from '../context';
import { configNamesIn, readSeedJson } from './config';

/**
 * "/v1/config/pages/{slug}": the legal and information pages {"active", "title", "html"},
 * answered from seed/config/pages/{slug}.json. Only the files found at start get a route.
 * Public, like the rest of the configuration.
 */
export function register(ctx: CloudContext): void {
  const dir = join(ctx.options.packageDir, 'seed', 'config', 'pages');
  for (const slug of configNamesIn(dir)) {
    const file = join(dir, `${slug}.json`);
    ctx.api.get(`/v1/config/pages/${slug}`, () => readSeedJson(file), { public: true });
  }
}
