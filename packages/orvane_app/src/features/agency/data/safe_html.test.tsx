/*
 * Feeds harmful and harmless snippets to the sanitizer and compares the exact output, pinning both
 * what is removed and what survives.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeServerHtml } from './safe_html';

describe('server HTML', () => {
  // A refused link loses only its address; tag and text stay.
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<img src="x" onerror="alert(1)"><b>Bold</b>', '<b>Bold</b>'],
    ['<iframe src="https://evil.test"></iframe><p>x</p>', '<p>x</p>'],
    ['<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['<p onclick="x()">p</p>', '<p>p</p>'],
    ['<a href="https://quibbo.test/help">help</a>', '<a href="https://quibbo.test/help">help</a>'],
  ])('%s becomes %s', (html, safe) => {
    expect(sanitizeServerHtml(html)).toBe(safe);
  });
});
