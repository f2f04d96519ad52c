/*
 * Exercises the move of stored-media URLs onto the configured origin, passing each configuration
 * in so that no process-wide one is needed. A URL moves only if its host is listed, differs from
 * the origin's host, and its path contains "/storage/".
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig, normalizeMediaUrl } from './media_url';

describe('normalizeMediaUrl', () => {
  const config = createAppConfig('api.quibbo.test', [
    'api.quibbo.test',
    'old.quibbo.test',
    'cdn.quibbo.test',
  ]);

  // The old scheme and port are dropped, while path, query and fragment survive.
  it.each([
    ['http://old.quibbo.test:8080/storage/a/b.png?x=1#f', 'https://api.quibbo.test/storage/a/b.png?x=1#f'],
    ['https://CDN.quibbo.test/u/storage/p.webp', 'https://api.quibbo.test/u/storage/p.webp'],
  ])('moves %s onto the origin', (url, rewritten) => {
    expect(normalizeMediaUrl(url, config)).toBe(rewritten);
  });

  // Hosts are compared without their ports, so the origin's host on port 9000 counts as already in
  // place. The mailto text parses as a URL but has an empty hostname.
  it.each([
    ['a foreign host', 'https://elsewhere.test/storage/a.png'],
    ['a path without /storage/', 'https://old.quibbo.test/media/a.png'],
    ['the origin host on another port', 'http://api.quibbo.test:9000/storage/a.png'],
    ['a relative path', '/storage/a.png'],
    ['no URL', 'not a url'],
    ['no host', 'mailto:storage/x'],
  ])('leaves %s unchanged', (_, url) => {
    expect(normalizeMediaUrl(url, config)).toBe(url);
  });

  // The default list holds just the API host, which is itself exempt from moving, so no URL can
  // qualify.
  it('rewrites nothing with the default media hosts or without a configuration', () => {
    const url = 'http://old.quibbo.test/storage/a.png';
    expect(normalizeMediaUrl(url, createAppConfig('api.quibbo.test'))).toBe(url);
    expect(normalizeMediaUrl(url, null)).toBe(url);
  });

  it('keeps the scheme and port of a full origin setting', () => {
    const local = createAppConfig('http://127.0.0.1:8787', ['127.0.0.1', 'old.quibbo.test']);
    expect(normalizeMediaUrl('https://old.quibbo.test/storage/a.png', local)).toBe(
      'http://127.0.0.1:8787/storage/a.png',
    );
  });

  it('refuses an API host that is no host', () => {
    expect(() => createAppConfig('')).toThrow('Invalid API host');
  });
});
