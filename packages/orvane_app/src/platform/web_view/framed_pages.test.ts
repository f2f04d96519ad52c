import { describe, expect, it } from 'vitest';
import { framedPagesOrigin, frameSandbox } from './framed_pages';

const app = 'http://127.0.0.1:4100';

describe('framed pages', () => {
  it.each([
    // the stand-in: its page listener beside the API
    ['http://127.0.0.1:4100', '', app, '', 'http://127.0.0.1:4101'],
    ['http://localhost:4100/', '', 'http://localhost:4100', '', 'http://localhost:4101'],
    // the page host the serving stand-in named, wherever it took a port
    ['http://127.0.0.1:4100', '', app, 'http://127.0.0.1:39017', 'http://127.0.0.1:39017'],
    // a name counts only from the API's own server, and never as the app's origin
    ['http://127.0.0.1:5000', '', app, 'http://127.0.0.1:39017', 'http://127.0.0.1:5001'],
    ['http://127.0.0.1:4100', '', app, app, null],
    // an API host of its own keeps them, as designed
    ['api.quibbo.test', '', 'https://app.quibbo.test', '', 'https://api.quibbo.test'],
    ['http://api.quibbo.test', '', 'https://app.quibbo.test', '', 'https://api.quibbo.test'],
    // the event host setting wins
    ['api.quibbo.test', 'events.quibbo.test', 'https://app.quibbo.test', '', 'https://events.quibbo.test'],
    [
      'http://127.0.0.1:4100',
      'events.quibbo.test',
      app,
      'http://127.0.0.1:39017',
      'https://events.quibbo.test',
    ],
    // never the app's own origin
    ['https://app.quibbo.test', '', 'https://app.quibbo.test', '', null],
    ['api.quibbo.test', 'https://app.quibbo.test', 'https://app.quibbo.test', '', null],
  ])(
    'API host %j, event host %j, app at %s naming %j: pages from %j',
    (apiHost, eventHost, appOrigin, named, want) => {
      expect(framedPagesOrigin(apiHost, eventHost, appOrigin, named)).toBe(want);
    },
  );

  it.each([
    ['http://127.0.0.1:4101/events/a', 'allow-scripts allow-same-origin allow-forms'],
    ['http://127.0.0.1:4100/events/a', 'allow-scripts allow-forms'],
    ['about:blank', 'allow-scripts allow-forms'],
    ['not an address', 'allow-scripts allow-forms'],
  ])('a frame of %s is sandboxed as "%s"', (url, want) => {
    expect(frameSandbox(url, ['allow-scripts', 'allow-same-origin', 'allow-forms'], app)).toBe(want);
  });
});
