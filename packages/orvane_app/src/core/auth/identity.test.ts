/*
 * Checks how a token's subject is read and how currentIdentity uses it to refuse a token left from
 * another account. Each test gets its own platform, whose identity service is scripted with a
 * user, a token and the tokens a forced refresh hands out. The recorded tokenRequests hold the
 * force flag of each request, so they show whether a refresh took place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeJwt, installTestPlatform, type TestPlatform } from '../network/test_support';
import {
  currentIdentity,
  currentUidOrAnonymous,
  identityLabel,
  initializedUidOrAnonymous,
  tokenSubjectOf,
} from './identity';

let env: TestPlatform;
beforeEach(() => {
  env = installTestPlatform();
});

/**
 * Node leaves out the base64url padding: the 14 bytes of {"sub":"abcd"} give 19 characters, so the
 * reader must add one "=" to reach 20.
 */
const segment = (text: string) => Buffer.from(text).toString('base64url');

describe('tokenSubjectOf', () => {
  it.each([
    ['a token naming its subject', fakeJwt('u1'), 'u1'],
    ['a payload that needs padding restored', `h.${segment('{"sub":"abcd"}')}.s`, 'abcd'],
    ['a non-text subject', fakeJwt('x', { sub: 42 }), null],
    ['two parts', 'a.b', null],
    ['a payload that is not base64url JSON', 'h.@@@.s', null],
    ['a JSON payload that is not a map', `h.${segment('["sub"]')}.s`, null],
    ['bytes that are not UTF-8', `h.${Buffer.from([0xff, 0xfe]).toString('base64url')}.s`, null],
  ])('reads %s', (_label, token, subject) => {
    expect(tokenSubjectOf(token)).toBe(subject);
  });
});

describe('currentIdentity', () => {
  it('answers the user, token and subject', async () => {
    const token = fakeJwt('u1');
    env.identity.signIn('u1', token);
    await expect(currentIdentity()).resolves.toEqual({ uid: 'u1', idToken: token, tokenSubject: 'u1' });
    expect(env.identity.tokenRequests).toEqual([false]);
  });

  // The first token names u0 while the user is u1, so a second, forced request follows.
  it('replaces a token of another account by a force-refreshed one', async () => {
    const own = fakeJwt('u1');
    env.identity.signIn('u1', fakeJwt('u0'));
    env.identity.freshTokens = [own];
    await expect(currentIdentity()).resolves.toEqual({ uid: 'u1', idToken: own, tokenSubject: 'u1' });
    expect(env.identity.tokenRequests).toEqual([false, true]);
  });

  // The rows hold functions because the table is built before beforeEach has set env.
  it.each([
    ['nobody is signed in', () => {}],
    ['no token comes back', () => env.identity.signIn('u1', null)],
    [
      'the refresh of a foreign token yields none',
      () => {
        env.identity.signIn('u1', fakeJwt('u0'));
        env.identity.freshTokens = [null];
      },
    ],
  ])('answers null when %s', async (_label, arrange) => {
    arrange();
    await expect(currentIdentity()).resolves.toBeNull();
  });

  // With one part instead of three the subject is null, which counts as unknown rather than
  // foreign: no refresh, and no tokenSubject in the result.
  it('accepts a token without a readable subject', async () => {
    env.identity.signIn('u1', 'opaque');
    await expect(currentIdentity()).resolves.toEqual({ uid: 'u1', idToken: 'opaque' });
  });
});

describe('identity helpers', () => {
  // Texts under ten characters stay whole, so the nine of 123456789 are kept; longer ones shrink
  // to their last four.
  it.each([
    [{ uid: 'short', idToken: 't', tokenSubject: 'short' }, 'short / short'],
    [
      { uid: 'a-rather-long-uid-1234', idToken: 't', tokenSubject: 'other-long-subject-9876' },
      '…1234 / …9876',
    ],
    [{ uid: '123456789', idToken: 't' }, '123456789 / ?'],
  ])('labels %o as %s', (identity, label) => {
    expect(identityLabel(identity)).toBe(label);
  });

  it('names per-user keys after the uid, or "anonymous"', () => {
    expect(currentUidOrAnonymous()).toBe('anonymous');
    expect(initializedUidOrAnonymous()).toBe('anonymous');
    env.identity.signIn('u7', 't');
    expect(currentUidOrAnonymous()).toBe('u7');
    expect(initializedUidOrAnonymous()).toBe('u7');
  });
});
