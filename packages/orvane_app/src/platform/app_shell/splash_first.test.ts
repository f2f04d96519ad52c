/*
 * Rewrites a built page, then runs the loader script found in it against a fake document, timers
 * and paint timing. Nothing moves by itself: a test ends the parse, commits a frame, reports a
 * paint or lets time pass, in the order it wants to examine. After each step it reads which tags
 * the loader has added and whether the page's load is still held.
 */
import { describe, expect, it } from 'vitest';
import { splashFirstPage } from './splash_first';

const built = `<!doctype html>
<html><head>
    <style>#start-splash { inset: 0 }</style>
    <script>(() => 1)();</script>
    <link rel="modulepreload" crossorigin href="/assets/runtime.js">
    <link rel="modulepreload" crossorigin href="/assets/react.js">
    <script type="module" crossorigin src="/assets/main.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/first.css">
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body>
    <div id="root"></div>
    <div id="start-splash" aria-hidden="true"><img src="data:image/webp;base64,AA" /></div>
  </body>
</html>`;

/** The loader's script text in `page`. */
function loaderOf(page: string): string {
  // The page's own inline script matches as well, so the loader is told apart by the word
  // `modulepreload` in its text.
  const found = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const loader = found.find((s) => s.includes('modulepreload'));
  if (!loader) throw new Error('no loader in the page');
  return loader;
}

interface Added {
  readonly where: 'head' | 'body';
  readonly tag: Record<string, unknown>;
}

/**
 * Runs the loader against a page still parsing, with or without a service worker answering it,
 * in a browser with paint timing or (`paintTiming: false`) without.
 */
function runLoader(
  page: string,
  options: { controlled?: boolean; hidden?: boolean; paintTiming?: boolean } = {},
) {
  const added: Added[] = [];
  // Frames the loader keeps open (a document still loading holds the page's load).
  const holds: { open: boolean; connected: boolean }[] = [];
  // Frame callbacks and timers are only queued here; `commitFrame` and `waitMs` run them.
  const frames: (() => void)[] = [];
  const tasks: { run: () => void; delay: number }[] = [];
  const parsed: (() => void)[] = [];
  const observers: { report: (names: string[]) => void; live: boolean }[] = [];
  const doc = {
    readyState: 'loading',
    visibilityState: options.hidden ? 'hidden' : 'visible',
    createElement: (name: string) => {
      if (name !== 'iframe') return { name };
      // The load counts as held only while the frame is both open and in the page, so closing or
      // removing it is enough to release it.
      const hold = { open: false, connected: false };
      holds.push(hold);
      return {
        name,
        contentDocument: {
          open: () => (hold.open = true),
          close: () => (hold.open = false),
        },
        remove: () => (hold.connected = false),
        hold,
      };
    },
    head: { append: (tag: Record<string, unknown>) => added.push({ where: 'head', tag }) },
    body: {
      append: (tag: Record<string, unknown>) => {
        // The holding frame is kept out of `added`, so an empty `added` means that no module was
        // asked for, even while the load is held.
        const hold = tag.hold as { connected: boolean } | undefined;
        if (hold) hold.connected = true;
        else added.push({ where: 'body', tag });
      },
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'DOMContentLoaded') parsed.push(listener);
    },
  };
  // Without control the container is still there with a null controller, as on a page no worker
  // answers yet.
  const nav = { serviceWorker: options.controlled ? { controller: {} } : { controller: null } };
  class FakePerformanceObserver {
    /**
     * The loader looks for 'paint' in this list to choose between the observer and the animation
     * frame.
     */
    static supportedEntryTypes = options.paintTiming === false ? ['mark'] : ['mark', 'paint'];
    private readonly observer: { report: (names: string[]) => void; live: boolean };
    constructor(callback: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {
      this.observer = {
        live: false,
        report: (names) => {
          // Reports count only between `observe` and `disconnect`, and the callback runs even when
          // the name it looks for is absent, as with a lone 'first-paint'.
          if (this.observer.live) callback({ getEntriesByName: (n) => names.filter((m) => m === n) });
        },
      };
      observers.push(this.observer);
    }
    observe(init: { type: string }) {
      if (init.type === 'paint') this.observer.live = true;
    }
    disconnect() {
      this.observer.live = false;
    }
  }
  // The parameters shadow the globals of the same names, so the loader's text runs unchanged but
  // reaches only these fakes for them.
  new Function(
    'document',
    'navigator',
    'requestAnimationFrame',
    'setTimeout',
    'PerformanceObserver',
    loaderOf(page),
  )(
    doc,
    nav,
    (f: () => void) => frames.push(f),
    (run: () => void, delay = 0) => tasks.push({ run, delay }),
    FakePerformanceObserver,
  );
  /** Runs the tasks due within `ms`. */
  const runTasks = (ms: number) => {
    // Taking the whole queue out first lets a task that is not due be put back without being met
    // again in this pass. Delays are not counted down: each call compares `ms` with the full
    // delay.
    for (const task of tasks.splice(0)) {
      if (task.delay <= ms) task.run();
      else tasks.push(task);
    }
  };
  return {
    added,
    /** Whether a frame the loader opened is still loading in the page. */
    loadHeld: () => holds.some((h) => h.open && h.connected),
    /** A frame committed (its callbacks, then the tasks they queued), not yet on the screen. */
    commitFrame: () => {
      // The tasks run after the callbacks, so a zero timeout set inside a frame callback fires in
      // the same commit, while the one second fallback stays queued.
      for (const f of frames.splice(0)) f();
      runTasks(0);
    },
    /** The browser reports the paints of a frame on the screen. */
    paint: (...names: string[]) => {
      for (const o of observers) o.report(names);
    },
    waitMs: (ms: number) => runTasks(ms),
    finishParsing: () => {
      // The state changes before the listeners run, so anything they hand to `afterParse` runs at
      // once instead of waiting for an event that has passed.
      doc.readyState = 'interactive';
      for (const f of parsed.splice(0)) f();
    },
  };
}

const preloadsOf = (added: readonly Added[]) =>
  added.filter((a) => a.tag.rel === 'modulepreload').map((a) => a.tag.href);
const entriesOf = (added: readonly Added[]) =>
  added.filter((a) => a.tag.type === 'module').map((a) => [a.where, a.tag.src]);

describe('the page with the start splash', () => {
  const page = splashFirstPage(built);

  it('names no module the browser would fetch before the first frame, and keeps the sheet after the splash', () => {
    // The loader's text also speaks of modules, but with single quotes and property assignments,
    // so only real tags could match here.
    expect(page).not.toMatch(/rel="modulepreload"|<script type="module"/);
    expect(page.indexOf('first.css')).toBeGreaterThan(page.indexOf('id="start-splash"'));
    // With the preload links gone, the first `modulepreload` is the one in the loader, so this
    // puts the sheet after the loader too.
    expect(page.indexOf('first.css')).toBeGreaterThan(page.indexOf('modulepreload'));
    expect(page).toContain('<link rel="manifest"');
  });

  it('asks for the modules once the splash is on the screen, and runs the entry once the page is parsed', () => {
    const start = runLoader(page);
    start.finishParsing();
    // With paint timing the loader asks for no animation frame, so a committed frame alone must
    // start nothing.
    start.commitFrame();
    // The background alone is no contentful paint.
    start.paint('first-paint');
    expect(start.added).toEqual([]);
    // The page is not loaded before its entry is asked for.
    expect(start.loadHeld()).toBe(true);
    start.paint('first-contentful-paint');
    expect(start.loadHeld()).toBe(false);
    // The entry is preloaded as well, last in the list, and then named again by the script that
    // runs it.
    expect(preloadsOf(start.added)).toEqual(['/assets/runtime.js', '/assets/react.js', '/assets/main.js']);
    expect(entriesOf(start.added)).toEqual([['body', '/assets/main.js']]);
    expect(start.added.every((a) => a.tag.crossOrigin === 'anonymous')).toBe(true);
    // Asked for once.
    start.paint('first-contentful-paint');
    // The fallback timer is still queued and fires now; the `started` flag makes it do nothing.
    start.waitMs(1000);
    expect(preloadsOf(start.added)).toHaveLength(3);
  });

  it('waits for the parse when the paint comes first (the style sheets before the entry are in by then)', () => {
    const start = runLoader(page);
    start.paint('first-paint', 'first-contentful-paint');
    expect(preloadsOf(start.added)).toHaveLength(3);
    expect(entriesOf(start.added)).toEqual([]);
    // The hold's listener was queued before the entry's, but finds the start already made and adds
    // no frame.
    start.finishParsing();
    expect(entriesOf(start.added)).toEqual([['body', '/assets/main.js']]);
  });

  it('starts after a second when no contentful paint is reported', () => {
    const start = runLoader(page);
    start.finishParsing();
    // The fallback's delay is 1000, so 999 leaves it in the queue and the later call with 1000
    // runs it.
    start.waitMs(999);
    expect(start.added).toEqual([]);
    expect(start.loadHeld()).toBe(true);
    start.waitMs(1000);
    expect(entriesOf(start.added)).toEqual([['body', '/assets/main.js']]);
    expect(start.loadHeld()).toBe(false);
  });

  it('without paint timing, asks once the first frame is committed', () => {
    const start = runLoader(page, { paintTiming: false });
    start.finishParsing();
    expect(start.added).toEqual([]);
    expect(start.loadHeld()).toBe(true);
    // Here the start comes from a zero timeout set inside the frame callback, and there is no one
    // second fallback.
    start.commitFrame();
    expect(preloadsOf(start.added)).toHaveLength(3);
    expect(entriesOf(start.added)).toEqual([['body', '/assets/main.js']]);
    expect(start.loadHeld()).toBe(false);
  });

  it.each([
    ['answered by the service worker', { controlled: true }],
    ['hidden', { hidden: true }],
  ])('asks at once when %s', (_case, options) => {
    // Both cases start while the loader itself runs, before any frame, paint or parse, so the
    // preloads are there already and only the entry waits.
    const start = runLoader(page, options);
    expect(preloadsOf(start.added)).toHaveLength(3);
    expect(entriesOf(start.added)).toEqual([]);
    // Still parsing, the page holds its own load until the entry is in.
    expect(start.loadHeld()).toBe(false);
    start.finishParsing();
    expect(entriesOf(start.added)).toEqual([['body', '/assets/main.js']]);
  });

  it('refuses a splash page without its one entry script', () => {
    // With the script tag gone no entry is left to load, and the build should fail rather than
    // give a page that never starts.
    expect(() => splashFirstPage(built.replace(/<script type="module"[^>]*><\/script>/, ''))).toThrow(
      /entry script/,
    );
  });
});

describe('a page without the start splash', () => {
  it('keeps its preloads in the head and its entry after its sheets', () => {
    // The inline style still names `#start-splash`; it is the missing `id="start-splash"` that
    // makes this a page without the splash.
    const page = splashFirstPage(built.replace(/<div id="start-splash"[\s\S]*?<\/div>/, ''));
    expect(page.indexOf('rel="modulepreload"')).toBeLessThan(page.indexOf('</head>'));
    expect(page.indexOf('<script type="module"')).toBeGreaterThan(page.indexOf('first.css'));
    // The loader's text contains this call, so its absence shows that no loader was put in.
    expect(page).not.toContain('requestAnimationFrame');
  });
});
