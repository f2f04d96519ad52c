import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closedAfterEachTest } from '../services/test_support';
import { SECURITY_HEADERS_FILE } from './static_files';

const startCloud = closedAfterEachTest();
const dirs: string[] = [];
afterEach(async () => {
  // Emptying the list as it is read keeps a later test from removing the same folders again.
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

const policy = "default-src 'self'; script-src 'self' 'sha256-abc'; frame-ancestors 'none'";

async function builtApp(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'app-'));
  dirs.push(dir);
  await mkdir(join(dir, 'assets'));
  // The closing head tag matters: the page host's meta element goes in before it, and a page
  // without one is sent unchanged.
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head><body></body></html>',
  );
  await writeFile(join(dir, 'assets', 'entry.js'), 'export {}');
  // Keys are file paths under the root, not requested URLs: "/room/abc" falls back to index.html
  // and so gets the "/index.html" entry.
  await writeFile(
    join(dir, SECURITY_HEADERS_FILE),
    JSON.stringify({
      '/index.html': {
        'Content-Security-Policy': policy,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      },
    }),
  );
  return dir;
}

describe('serving the built app', () => {
  // "/" resolves to the folder, which is no file, so it takes the same fallback as the paths
  // without an extension; only "/index.html" is found directly.
  it.each(['/', '/home', '/room/abc', '/index.html'])(
    'sends the page at %s with the headers its build names, naming the page host',
    async (path) => {
      const c = await startCloud({ appDir: await builtApp() });
      const res = await fetch(`${c.url}${path}`, { headers: { accept: 'text/html' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBe(policy);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(await res.text()).toContain(
        `<meta name="quibbo-page-host" content="${c.context.pagesOrigin()}" />`,
      );
    },
  );

  it('lets nothing be sniffed, and puts no page policy on a script', async () => {
    const c = await startCloud({ appDir: await builtApp() });
    const res = await fetch(`${c.url}/assets/entry.js`);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Only .html files look up the build's headers; the nosniff above is set for every file
    // served.
    expect(res.headers.get('content-security-policy')).toBeNull();
  });
});
