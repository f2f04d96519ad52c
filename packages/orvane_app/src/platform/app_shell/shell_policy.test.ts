/*
 * Checks the policy both as the text of a meta element and as a response header, along with the
 * two helpers that read and change the page's HTML. The policy is one string of directives joined
 * by `; `, so the tests split it and compare single rules in full, where a source too many fails
 * as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { apiOriginOf, inlineBlocks, metaPolicy, shellHeaders, withPolicyMeta } from './shell_policy';

/**
 * The inline style and script stand after the character set, and the last script has a `src`, so
 * it must not be taken for an inline block.
 */
const page = `<!doctype html>
<html><head>
<meta charset="UTF-8" />
<style>body { margin: 0 }</style>
<script>(() => 1)();</script>
<script type="module" src="/assets/index.js"></script>
</head><body></body></html>`;

describe('the shell policy', () => {
  it('finds the inline splash script and style, not the module script', () => {
    expect(inlineBlocks(page)).toEqual({ scripts: ['(() => 1)();'], styles: ['body { margin: 0 }'] });
  });

  it('puts the meta policy right after the character set, ahead of the inline blocks', () => {
    // A policy in a meta element does not apply to what comes before it, so it has to precede the
    // inline blocks it governs.
    const out = withPolicyMeta(page, "script-src 'self'");
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(out.indexOf('charset'));
    expect(meta).toBeLessThan(out.indexOf('<style>'));
  });

  it.each([
    ['', null],
    ['api.quibbo.test', 'https://api.quibbo.test'],
    ['http://api.quibbo.test', 'https://api.quibbo.test'],
    ['http://127.0.0.1:4100', 'http://127.0.0.1:4100'],
  ])('takes the API host %j as %j', (host, origin) => {
    // Plain http survives only on loopback; for another host the scheme is replaced by https.
    expect(apiOriginOf(host)).toBe(origin);
  });

  it.each([
    ['', '', 'http://127.0.0.1:* http://localhost:*'],
    ['http://127.0.0.1:4100', '', 'http://127.0.0.1:4101 http://127.0.0.1:4100'],
    ['api.quibbo.test', 'events.quibbo.test', 'https://events.quibbo.test https://api.quibbo.test'],
    ['', 'events.quibbo.test', 'https://events.quibbo.test'],
  ])(
    'with the API host %j and the event host %j, frames come from %s, never the page itself',
    (apiHost, eventHost, frames) => {
      // The hashes can stay empty here because `frame-src` is built from the two hosts alone.
      const input = { scriptHashes: [], styleHashes: [], apiHost, eventHost };
      const rule = metaPolicy(input)
        .split('; ')
        .find((d) => d.startsWith('frame-src '));
      expect(rule).toBe(`frame-src ${frames} https://www.youtube.com https://www.youtube-nocookie.com`);
    },
  );

  it('allows scripts only from the page and its hashes, frames only from the API host and the YouTube player', () => {
    const input = { scriptHashes: ["'sha256-s'"], styleHashes: ["'sha256-t'"], apiHost: 'api.quibbo.test' };
    const csp = shellHeaders(input)['Content-Security-Policy'];
    // The space after the name makes the match cover the whole directive name, not just a prefix
    // such as `style-src` in `style-src-attr`.
    const rule = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    expect(rule('script-src')).toBe(
      "script-src 'self' 'sha256-s' 'wasm-unsafe-eval' https://www.youtube.com",
    );
    expect(rule('frame-src')).toBe(
      'frame-src https://api.quibbo.test https://www.youtube.com https://www.youtube-nocookie.com',
    );
    // The socket origin comes from swapping the leading `http` for `ws`, so https turns into wss.
    expect(rule('connect-src')).toBe(
      "connect-src 'self' blob: data: https://api.quibbo.test wss://api.quibbo.test",
    );
    expect(rule('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(rule('object-src')).toBe("object-src 'none'");
    // A meta element cannot say who may frame the page.
    expect(metaPolicy(input)).not.toContain('frame-ancestors');
  });
});
