/*
 * Runs `flushPendingBirthday` on an in-memory platform with an HTTP adapter that gives one chosen
 * status. The tests compare the bodies that were sent with the text left in the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createServerHttpClient } from '../../../core/network';
import { type HttpAdapter, HttpError } from '../../../core/network/http_client';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { flushPendingBirthday, pendingBirthdayKey } from './pending_birthday';

let p: MemoryPlatform;
let sent: unknown[];

/**
 * Any status but 200 is thrown with its response attached, which is how the status reaches the
 * code that tells 422 from other failures.
 */
function answer(status: number) {
  const adapter: HttpAdapter = async (config) => {
    sent.push(JSON.parse(String(config.data)));
    const response = { status, statusText: '', headers: {}, config, data: {} };
    if (status === 200) return response;
    throw new HttpError('failed', HttpError.ERR_BAD_RESPONSE, config, null, response);
  };
  // The flush makes its own call, so this relies on the factory handing out the client that call
  // uses.
  createServerHttpClient().defaults.adapter = adapter;
}

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  const uid = p.identity.createAccount({ email: 'a@x.test', password: 'secret-1' }).uid;
  p.identity.signInAs(uid);
  sent = [];
});

describe('flushPendingBirthday', () => {
  // The last column is the text still stored afterwards: gone after 200 and 422, kept after 500.
  it.each([
    ['delivered', 200, null],
    ['refused as a value', 422, null],
    ['failed otherwise', 500, '2001-04-09'],
  ])('leaves the right pending text when %s', async (_, status, pending) => {
    // An older date is already waiting, so the 500 case also shows that the given date replaces
    // it.
    await p.preferences.setString(pendingBirthdayKey, '1999-12-31');
    answer(status);
    // Months count from 0, so 3 is April.
    await flushPendingBirthday(new Date(2001, 3, 9));
    expect(sent).toEqual([{ dateOfBirth: '2001-04-09' }]);
    expect(p.preferences.getString(pendingBirthdayKey)).toBe(pending);
  });

  it('sends the waiting text when given no date, and nothing when none waits', async () => {
    answer(200);
    await flushPendingBirthday();
    expect(sent).toEqual([]);
    // The leading zero shows that a stored text is sent unchanged.
    await p.preferences.setString(pendingBirthdayKey, '0987-01-02');
    await flushPendingBirthday(null);
    expect(sent).toEqual([{ dateOfBirth: '0987-01-02' }]);
  });
});
