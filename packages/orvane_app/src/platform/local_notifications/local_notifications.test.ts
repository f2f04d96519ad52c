import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NotificationWorker, WebLocalNotifications } from './web';

/**
 * Stands in for the browser's class. `permission` and `shown` are static because the code under
 * test reads permission from the constructor itself, and the tests need the instances it makes
 * internally.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Recording happens in the base constructor, so a subclass that throws after `super` still
    // leaves an entry here.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
    // Calls the handler synchronously, so the `onclose` set by `show` runs inside `close()`.
    this.onclose?.();
  }
}

describe('web local notifications', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // A fresh array is needed because the static list would carry one test's notifications into
    // the next test's expectations.
    FakeNotification.shown = [];
    FakeNotification.permission = 'granted';
  });

  it('hands a tapped notification payload to the tap listener and replaces by id', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    const taps: Array<string | null> = [];
    const notifications = new WebLocalNotifications();
    // `push` returns a number, which the listener's void return type lets through.
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.createChannel({ id: 'social_activity_v2', name: 'Social' });
    await notifications.show({
      id: 7,
      channelId: 'social_activity_v2',
      title: 'Hi',
      body: 'b',
      payload: '{"r":1}',
    });
    await notifications.show({
      id: 7,
      channelId: 'social_activity_v2',
      title: 'Hi again',
      body: 'b',
      payload: 'p2',
    });
    await notifications.show({ id: 8, channelId: 'social_activity_v2', title: 'No payload', body: 'b' });

    const [first, second, third] = FakeNotification.shown;
    // The second `show` with id 7 closed the first instance before building its own; id 8 left
    // both alone.
    expect(first.closed).toBe(true);
    second.onclick?.();
    // This one was shown without a payload, so the listener gets null rather than undefined.
    third.onclick?.();
    expect(taps).toEqual(['p2', null]);
    expect(second.closed).toBe(true);
  });

  // Each row prepares the global differently: undefined fails the `typeof` check for a
  // constructor, while a denied permission is found on an existing one.
  it.each<[string, () => void]>([
    ['absent', () => vi.stubGlobal('Notification', undefined)],
    [
      'not granted',
      () => {
        FakeNotification.permission = 'denied';
        vi.stubGlobal('Notification', FakeNotification);
      },
    ],
  ])('shows nothing and warns when the API is %s', async (_, setUp) => {
    setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notifications = new WebLocalNotifications();
    await notifications.show({ id: 1, channelId: 'c', title: 't', body: 'b' });
    expect(FakeNotification.shown).toEqual([]);
    // Channel `c` was never created, yet there is one warning: `show` returns on the missing API
    // or permission before it checks the channel.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('says once, not per notification, that it cannot show them', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'denied';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notifications = new WebLocalNotifications();
    await notifications.createChannel({ id: 'social_activity_v2', name: 'Social' });
    // Three different ids give the same reason text, and the instance remembers reasons it has
    // told, so calls two and three stay silent.
    for (const id of [1, 2, 3]) {
      await notifications.show({ id, channelId: 'social_activity_v2', title: 'Hi', body: 'b' });
    }
    expect(FakeNotification.shown).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('denied');
  });
});

describe('web local notifications where only a service worker may show them', () => {
  // Chrome on Android: the page's own constructor refuses.
  class RefusingNotification extends FakeNotification {
    /**
     * Throws only after `super`, so the refused attempt still lands in `FakeNotification.shown`.
     * Tests using this class therefore look at the worker's own list. The inherited static
     * `permission` lets `show` get as far as the constructor.
     */
    constructor(title: string, options: NotificationOptions) {
      super(title, options);
      throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.');
    }
  }

  // Builds a worker container with its own state per call. `registered` decides whether
  // `getRegistration` yields a registration or undefined; `post` plays a message from the worker
  // to every listener added so far.
  function worker(registered: boolean) {
    const shown: Array<{ title: string; options: NotificationOptions; close: () => void }> = [];
    const registration = {
      showNotification: vi.fn(async (title: string, options: NotificationOptions) => {
        // Appends without replacing an entry of the same tag, unlike a browser. `close` is a bare
        // spy, so closing leaves the entry in the list and can be checked afterwards.
        shown.push({ title, options, close: vi.fn() });
      }),
      // Matches on the tag alone, which `show` writes as the id in string form: id 7 is found
      // under `'7'`.
      getNotifications: async ({ tag }: { tag?: string } = {}) => shown.filter((n) => n.options.tag === tag),
    };
    const listeners: Array<(e: MessageEvent) => void> = [];
    const container = {
      getRegistration: async () =>
        registered ? (registration as unknown as ServiceWorkerRegistration) : undefined,
      // Ignores the event type, so the listener count covers every subscription made on the
      // container.
      addEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners.push(l),
    } as unknown as NotificationWorker;
    const post = (data: unknown) => {
      for (const l of listeners) l({ data } as MessageEvent);
    };
    return { container, shown, post, listeners };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FakeNotification.shown = [];
  });

  it("shows it through the worker's registration, and hears its taps from the worker", async () => {
    vi.stubGlobal('Notification', RefusingNotification);
    const w = worker(true);
    const taps: Array<string | null> = [];
    const notifications = new WebLocalNotifications(w.container);
    await notifications.initialize((payload) => taps.push(payload));
    // The second call swaps the tap callback but must not subscribe again, or each worker message
    // would be reported twice.
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.createChannel({ id: 'social_activity_v2', name: 'Social' });
    await notifications.show({
      id: 7,
      channelId: 'social_activity_v2',
      title: 'Bilal',
      body: 'Hi',
      imageUrl: 'data:image/png;base64,AA==',
      payload: '{"tapAction":"room"}',
    });
    // The whole options object is compared, so an added or renamed option fails here. The image
    // address becomes `icon`, the numeric id the string tag, and the payload travels as `data`.
    expect(w.shown.map((n) => [n.title, n.options])).toEqual([
      ['Bilal', { body: 'Hi', icon: 'data:image/png;base64,AA==', tag: '7', data: '{"tapAction":"room"}' }],
    ]);
    // One listener however often it is set up; other messages of the worker are not taps.
    expect(w.listeners).toHaveLength(1);
    // Of these four messages two count as taps. A null payload is still a tap; another type is
    // dropped, and so is a bare string, even one equal to the tap type, because the message must
    // be an object.
    w.post({ type: 'notification-tap', payload: '{"tapAction":"room"}' });
    w.post({ type: 'notification-tap', payload: null });
    w.post({ type: 'something-else', payload: 'x' });
    w.post('notification-tap');
    expect(taps).toEqual(['{"tapAction":"room"}', null]);
    await notifications.cancel(7);
    // The page holds no open notification for id 7, since its constructor threw, so `cancel`
    // reaches this one through the registration's tag lookup.
    expect(w.shown[0].close).toHaveBeenCalledOnce();
  });

  it('without a worker shows nothing and says so once', async () => {
    vi.stubGlobal('Notification', RefusingNotification);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notifications = new WebLocalNotifications(worker(false).container);
    // Without this channel a second warning, about the channel, would break the count below.
    await notifications.createChannel({ id: 'c', name: 'C' });
    for (const id of [1, 2]) await notifications.show({ id, channelId: 'c', title: 't', body: 'b' });
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain('no service worker');
  });
});

describe('the tap that started the app', () => {
  // Builds an instance on a made-up address and records each rewrite of it. An undefined worker
  // selects the constructor's default, which `launchPayload` does not touch.
  const started = (href: string) => {
    const replaced: string[] = [];
    const notifications = new WebLocalNotifications(undefined, {
      href,
      replace: (to) => replaced.push(to),
    });
    return { notifications, replaced };
  };

  // Columns are name, address, expected payload and expected rewrites. In the first row the
  // payload is percent-decoded and only its parameter leaves the address, so `x=1` and `#top`
  // survive. An empty parameter yields null but is still removed; with no parameter the address is
  // left alone.
  it.each<[string, string, string | null, string[]]>([
    [
      'the worker put its payload in the address',
      'https://app.test/?notification-tap=%7B%22tapAction%22%3A%22room%22%7D&x=1#top',
      '{"tapAction":"room"}',
      ['/?x=1#top'],
    ],
    ['an empty payload', 'https://app.test/?notification-tap=', null, ['/']],
    ['no tap in the address', 'https://app.test/home?x=1', null, []],
  ])('%s', async (_, href, payload, replaced) => {
    const s = started(href);
    expect(await s.notifications.launchPayload()).toBe(payload);
    // Once only, and the address no longer says it, so a reload taps nothing.
    expect(await s.notifications.launchPayload()).toBeNull();
    // The rewrite already happened during construction, so two calls to `launchPayload` still show
    // at most one.
    expect(s.replaced).toEqual(replaced);
  });
});
