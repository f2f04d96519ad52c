/*
 * Covers three areas: recording a device at sign-in, serving the configured pages, and the access
 * rules for a user's own documents. The first two go over HTTP with the cloud helper. The rules
 * are tested by calling canRead and canWrite directly or by handing canWrite to a bare DocStore,
 * with no server in between.
 */
import { DocStore, query, type WriteValue } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canRead, canWrite } from '../services/docs/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();

async function cloud() {
  const c = await startCloud();
  return {
    api: `${c.url}/api`,
    tokenOf: (uid: string) => c.context.tokens.sign(uid, 3600),
    docs: c.context.need('docs'),
  };
}

/**
 * A valid report whose firebase_uid matches Ann's token. The refusal cases below each change one
 * field of it, so the status can be put down to that field.
 */
const device = {
  firebase_uid: 'ann',
  device_id: '0123456789abcdef',
  hardware_id: '0123456789abcdef',
  device_name: 'Google Pixel 8',
  model: 'Pixel 8',
  manufacturer: 'Google',
  platform: 'android',
  os_version: 'Android 14',
};

describe('/v1/users/devices', () => {
  it('records each sign-in of the caller on the device, readable by the caller only', async () => {
    const { api, tokenOf, docs } = await cloud();
    expect((await postJson(`${api}/v1/users/devices`, device, tokenOf('ann'))).body).toEqual({ ok: true });
    // The same report again must update the one record and not add a second, which is why logins
    // reads 2 afterwards.
    await postJson(`${api}/v1/users/devices`, device, tokenOf('ann'));
    const record = docs.get('users/ann/loginDevices/0123456789abcdef')?.data;
    expect(record).toMatchObject({ model: 'Pixel 8', platform: 'android', logins: 2 });
    expect(canRead('ann', 'users/ann/loginDevices/0123456789abcdef')).toBe(true);
    expect(canRead('bob', 'users/ann/loginDevices/0123456789abcdef')).toBe(false);
  });

  it.each([
    ['another user', { ...device, firebase_uid: 'bob' }, 403],
    ['a device id that climbs paths', { ...device, device_id: '../private/main' }, 400],
    ['no device id', { ...device, device_id: undefined }, 400],
    ['a model that is not text', { ...device, model: 7 }, 400],
  ])('refuses %s', async (_, body, status) => {
    const { api, tokenOf, docs } = await cloud();
    expect((await postJson(`${api}/v1/users/devices`, body, tokenOf('ann'))).status).toBe(status);
    // The status alone wouldn't show that the checks come before the write, so Ann's device list
    // must still be empty too.
    expect(docs.query(query('users/ann/loginDevices'))).toEqual([]);
  });
});

describe('/v1/config/pages/{slug}', () => {
  it('answers the seeded pages without sign-in, and nothing for other names', async () => {
    const { api } = await cloud();
    const about = await getJson(`${api}/v1/config/pages/about`);
    expect(about.status).toBe(200);
    expect(about.body).toMatchObject({ active: true, title: 'About Us' });
    expect(String(about.body.html)).toContain('<script>');
    // An inactive page is still answered, with active set to false, unlike an unknown name, which
    // gives 404.
    expect((await getJson(`${api}/v1/config/pages/refund`)).body.active).toBe(false);
    // The encoded slash would turn the slug into "../theme" if it were decoded and joined to a
    // path.
    expect((await getJson(`${api}/v1/config/pages/..%2Ftheme`)).status).toBe(404);
  });
});

describe('presence and session fields of the own user document', () => {
  // The server time as a plain operation object, the form in which this write is handed to the
  // store.
  const serverTime = { __op: 'serverTimestamp' } as const;
  it.each<[string, WriteValue]>([
    ['lastActiveAt', serverTime],
    ['appForeground', false],
    ['activeSessionId', 'm1'],
    ['activeSessionAt', serverTime],
    ['liveRoomOwnerUid', 'bob'],
  ])('the owner may write "%s", nobody else may', (field, value) => {
    const check = (uid: string) => {
      // Each uid gets a new store, so Ann's accepted write can't affect Bob's check. The document
      // is first created without an authorize callback, and only the merge that follows is put to
      // canWrite; a throw from that commit counts as a refusal.
      const store = new DocStore();
      store.commit([{ op: 'set', path: 'users/ann', data: { name: 'Ann' } }]);
      try {
        store.commit([{ op: 'set', path: 'users/ann', data: { [field]: value }, merge: true }], {
          authorize: (c) => canWrite(uid, c),
        });
        return true;
      } catch {
        return false;
      }
    };
    expect([check('ann'), check('bob')]).toEqual([true, false]);
  });

  it('keeps the device token document to its owner', () => {
    // Builds by hand the change that canWrite judges. A null before means the document doesn't
    // exist yet, so this is the first time the token is stored.
    const write = (uid: string) =>
      canWrite(uid, {
        path: 'users/ann/private/main',
        before: null,
        after: { fcmToken: 't' },
        verifyOnly: false,
        writes: [{ op: 'set', path: 'users/ann/private/main', data: { fcmToken: 't' }, merge: true }],
        commit: [],
      });
    expect([write('ann'), write('bob'), canRead('bob', 'users/ann/private/main')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
