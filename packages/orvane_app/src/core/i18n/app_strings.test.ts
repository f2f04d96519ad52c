import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from './app_strings';

const bundle = (entries: Record<string, string>, rtl = false) => ({
  rtl,
  strings: new Map(Object.entries(entries)),
});

function setup(options: { install?: boolean; fail?: boolean } = {}) {
  const batches: string[][] = [];
  let failing = options.fail ?? false;
  const strings = new AppStrings(async (texts) => {
    batches.push(texts);
    if (failing) throw new Error('offline');
  });
  if (options.install !== false) strings.install('ar', bundle({ Hello: 'مرحبا' }, true));
  return { strings, batches, setFailing: (f: boolean) => (failing = f) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('translateText', () => {
  it('answers the translation, and the English text where there is none', () => {
    const { strings } = setup();
    expect(strings.translate('Hello')).toBe('مرحبا');
    expect(strings.translate('Good night')).toBe('Good night');
  });

  it.each<[string, unknown, string]>([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a number', 5, '5'],
    ['an object', { text: 'Hello' }, ''],
    ['an object without a prototype', Object.create(null), ''],
  ])('answers for %s sent where a text belongs, and registers nothing', async (_, value, expected) => {
    const { strings, batches } = setup();
    expect(strings.translate(value)).toBe(expected);
    expect(strings.format(value, [1])).toBe(expected);
    await vi.advanceTimersByTimeAsync(3000);
    expect(batches).toEqual([]);
  });
});

describe('registration of missing texts', () => {
  it.each([
    ['digits and punctuation', '12:30 — 5%'],
    ['non-Latin letters', 'مساء الخير'],
    ['a single Latin letter between others', 'a1b2'],
    ['blank text', '  '],
    ['1001 characters', `${'ab'.repeat(500)}c`],
    ['a translated text passed in again', 'مرحبا'],
  ])('never registers %s', async (_, text) => {
    const { strings, batches } = setup();
    strings.translate(text);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(batches).toEqual([]);
  });

  it('registers a text of exactly 1000 characters', async () => {
    const { strings, batches } = setup();
    const text = 'ab'.repeat(500);
    strings.translate(text);
    await vi.advanceTimersByTimeAsync(3000);
    expect(batches).toEqual([[text]]);
  });

  it('registers nothing before a table is installed, and each text once after', async () => {
    const { strings, batches } = setup({ install: false });
    strings.translate('Welcome back');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(batches).toEqual([]);

    strings.install('fr', bundle({}));
    strings.translate('Welcome back');
    strings.translate('Welcome back');
    // A change of language does not register the same text again.
    strings.install('ar', bundle({}));
    strings.translate('Welcome back');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(batches).toEqual([['Welcome back']]);
  });

  it('sends 250 misses as 100, 100 and 50, three seconds apart, in the order they were missed', async () => {
    const { strings, batches } = setup();
    const texts = Array.from({ length: 250 }, (_, i) => `Text number ${i}`);
    for (const t of texts) strings.translate(t);

    await vi.advanceTimersByTimeAsync(2999);
    expect(batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches.map((b) => b.length)).toEqual([100]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(batches.map((b) => b.length)).toEqual([100, 100]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(batches.flat()).toEqual(texts);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(batches).toHaveLength(3);
  });

  it('calls the re-fetch hook once an accepted batch leaves nothing pending', async () => {
    const { strings } = setup();
    const hook = vi.fn();
    strings.onAllRegistered = hook;
    for (let i = 0; i < 150; i++) strings.translate(`Line ${i}`);
    await vi.advanceTimersByTimeAsync(3000);
    expect(hook).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('after a failed batch does not retry it, but registers its texts again at their next miss', async () => {
    const { strings, batches, setFailing } = setup({ fail: true });
    const hook = vi.fn();
    strings.onAllRegistered = hook;
    strings.translate('Gift sent');
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(batches).toEqual([['Gift sent']]);
    expect(hook).not.toHaveBeenCalled();

    setFailing(false);
    strings.translate('Gift sent');
    await vi.advanceTimersByTimeAsync(3000);
    expect(batches).toEqual([['Gift sent'], ['Gift sent']]);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('formatPlaceholders', () => {
  it.each([
    [
      'fills placeholders by number, whatever their order',
      '{1} and {0} and {1}',
      ['a', 'b'],
      'b and a and b',
    ],
    ['gives absent values the empty text', 'Id: {0}{1}', [null, undefined], 'Id: '],
    ['writes numbers as digits', '{0} coins', [1500], '1500 coins'],
    ['replaces again what an earlier value brought in', '{0}!', ['{1}', 'x'], 'x!'],
    [
      'keeps "$" patterns of a value as they are',
      'Hi {0}',
      ["Mr $$ Money $& $` $' $1"],
      "Hi Mr $$ Money $& $` $' $1",
    ],
    ['gives a value without a text form the empty text', '[{0}]', [Object.create(null)], '[]'],
  ])('%s', (_, text, values, expected) => {
    const { strings } = setup();
    expect(strings.format(text, values)).toBe(expected);
  });

  it('fills the translated text', () => {
    const { strings } = setup();
    strings.install('fr', bundle({ 'Active {0}m ago': 'Actif il y a {0} min' }));
    expect(strings.format('Active {0}m ago', [5])).toBe('Actif il y a 5 min');
  });
});
