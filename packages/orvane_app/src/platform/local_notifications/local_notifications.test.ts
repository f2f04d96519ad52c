import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifications } from './web';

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
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

describe('web local notifications', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FakeNotification.shown = [];
    FakeNotification.permission = 'granted';
  });

  it('hands a tapped notification payload to the tap listener and replaces by id', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    const taps: Array<string | null> = [];
    const notifications = new WebLocalNotifications();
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
    expect(first.closed).toBe(true);
    second.onclick?.();
    third.onclick?.();
    expect(taps).toEqual(['p2', null]);
    expect(second.closed).toBe(true);
  });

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
    expect(warn).toHaveBeenCalledOnce();
  });

  it('says once, not per notification, that it cannot show them', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'denied';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notifications = new WebLocalNotifications();
    await notifications.createChannel({ id: 'social_activity_v2', name: 'Social' });
    for (const id of [1, 2, 3]) {
      await notifications.show({ id, channelId: 'social_activity_v2', title: 'Hi', body: 'b' });
    }
    expect(FakeNotification.shown).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('denied');
  });
});
