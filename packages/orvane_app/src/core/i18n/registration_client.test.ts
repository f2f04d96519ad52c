/*
 * Sends one batch through a fake HTTP adapter and checks the request it recorded: path, body,
 * headers and time-out. The adapter is global to the HTTP client, so each test swaps it in and the
 * hook afterwards puts the default back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpClientGlobals } from '../network/http_client';
import { fakeHttp, installTestPlatform } from '../network/test_support';
import { postRegisteredTexts } from './registration_client';

/**
 * Taken at load, before a test replaces the adapter; read later, it could be the fake.
 */
const defaultAdapter = httpClientGlobals.adapter;

beforeEach(() => {
  installTestPlatform();
});
afterEach(() => {
  httpClientGlobals.adapter = defaultAdapter;
});

describe('postRegisteredTexts', () => {
  it('posts the batch without a token, with the API headers and a 15 s time-out', async () => {
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    httpClientGlobals.adapter = http.adapter;
    await postRegisteredTexts(['Gift sent', 'Hello']);
    const [req] = http.seen;
    expect(req).toMatchObject({
      method: 'POST',
      url: '/v1/translations/register',
      baseURL: 'https://api.test/api',
    });
    expect(req.data).toEqual({ texts: ['Gift sent', 'Hello'] });
    expect(req.headers).toMatchObject({ Accept: 'application/json', 'X-App-Build': '6' });
    expect(req.headers).not.toHaveProperty('Authorization');
    expect(req.config.timeout).toBe(15_000);
  });
});
