/*
 * Checks that rules markup loses its scripts, event handlers and script links while ordinary
 * formatting and web links survive, and that only absolute http and https links can be opened.
 */
import { describe, expect, it } from 'vitest';
import { openableRulesLink, sanitizeRulesHtml } from './rules_html';

describe('rules HTML', () => {
  it('drops scripts, handlers and non-web links and keeps plain markup', () => {
    const clean = sanitizeRulesHtml(
      '<p onclick="x()">Top <b>3</b></p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">j</a><a href="https://q.test/r">r</a>',
    );
    expect(clean).not.toMatch(/script|onerror|onclick|javascript/);
    expect(clean).toContain('<b>3</b>');
    expect(clean).toContain('href="https://q.test/r"');
  });

  // The second case expects the trailing slash of a normalised URL, so the answer may differ from
  // the text of the link.
  it.each([
    ['https://q.test/a', 'https://q.test/a'],
    ['http://q.test', 'http://q.test/'],
    ['mailto:a@q.test', null],
    ['javascript:alert(1)', null],
    ['/relative', null],
    [null, null],
  ])('%s opens %s', (href, url) => {
    expect(openableRulesLink(href)).toBe(url);
  });
});
