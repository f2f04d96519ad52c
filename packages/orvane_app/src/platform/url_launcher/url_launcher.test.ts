/*
 * Checks that the browser launcher and the recording one accept the same addresses, then that the
 * browser launcher picks the right way to open each. The browser calls are injected as functions,
 * so no window or navigation is needed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from './memory';
import { WebUrlLauncher } from './web';

describe('url launching', () => {
  // The URL parser lowercases the scheme, so capitals pass; trimming exposes the script address
  // behind a leading space; "example.com" has no scheme and fails to parse without a base.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:support@example.com', true],
    ['tel:+15551234', true],
    ['sms:+15551234?body=hi', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['whatsapp://send?text=hi', false],
    ['ftp://example.com', false],
    ['example.com', false],
    ['', false],
  ])('%j can launch: %s', async (url, expected) => {
    expect(await new WebUrlLauncher({ open: () => null, assign: () => {} }).canLaunch(url)).toBe(expected);
    expect(await new MemoryUrlLauncher().canLaunch(url)).toBe(expected);
  });

  it('opens external addresses in a new context without an opener, others in place', async () => {
    const opened: unknown[][] = [];
    const assigned: string[] = [];
    const launcher = new WebUrlLauncher({
      open: (...args) => opened.push(args),
      assign: (url) => assigned.push(url),
    });
    expect(await launcher.launch('https://example.com/x', { external: true })).toBe(true);
    expect(await launcher.launch('mailto:a@example.com')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)', { external: true })).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    // Two external launches were asked for but one is listed: the refused address never reached
    // open.
    expect(opened).toEqual([['https://example.com/x', '_blank', 'noopener']]);
    expect(assigned).toEqual(['mailto:a@example.com']);
  });
});
