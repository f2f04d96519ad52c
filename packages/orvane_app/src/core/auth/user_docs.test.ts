import { atom, createStore, type Getter } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../network/test_support';
import {
  currentChatIdentity,
  currentUserProfileProvider,
  profileNameOr,
  profileNameOrFallback,
  profilePhotoOr,
} from './user_docs';

let env: TestPlatform;
let store: ReturnType<typeof createStore>;
beforeEach(() => {
  env = installTestPlatform();
  store = createStore();
});

/** Follows `read` in the store as a view would, answering its latest result. */
function follow<T>(read: (get: Getter) => T) {
  const a = atom(read);
  const stop = store.sub(a, () => {});
  return { value: () => store.get(a), stop };
}

describe('profile readers', () => {
  it.each([
    ['an absent uid', undefined, { name: 'N' }, 'Guest'],
    ['an empty uid', '', { name: 'N' }, 'Guest'],
    ['a missing document', 'u1', undefined, 'Guest'],
    ['a name of spaces', 'u1', { name: '   ' }, 'Guest'],
    ['a name that is not text', 'u1', { name: 5 }, 'Guest'],
    ['a padded name', 'u1', { name: ' Mia ' }, ' Mia '],
  ])('read the name of %s', (_label, uid, doc, name) => {
    if (doc) env.docs.put('users/u1', doc);
    const reader = follow((get) => profileNameOr(get, uid, 'Guest'));
    expect(reader.value()).toBe(name);
    reader.stop();
  });

  it('do not touch the document database for an empty uid', () => {
    follow((get) => [profileNameOr(get, '', 'x'), profilePhotoOr(get, '', null)]).stop();
    expect(profileNameOrFallback(store.get, '', 'x')).toBe('x');
    expect(env.docs.watched).toEqual([]);
  });

  it('take any non-empty photo text, even spaces, and follow changes', () => {
    env.docs.put('users/u1', { photoUrl: '  ' });
    const reader = follow((get) => profilePhotoOr(get, 'u1', null));
    expect(reader.value()).toBe('  ');
    env.docs.put('users/u1', { photoUrl: '' });
    expect(reader.value()).toBeNull();
    env.docs.put('users/u1', { photoUrl: 'https://cdn/p.jpg' });
    expect(reader.value()).toBe('https://cdn/p.jpg');
    reader.stop();
    expect(env.docs.liveWatches('users/u1')).toBe(0);
  });
});

describe('currentUserProfileProvider', () => {
  it('follows the signed-in user document and switches with the user', () => {
    env.docs.put('users/a', { name: 'A', userId: '100' });
    env.docs.put('users/b', { name: 'B' });
    const stop = store.sub(currentUserProfileProvider, () => {});
    expect(store.get(currentUserProfileProvider)).toEqual({ state: 'hasData', data: null });
    expect(currentChatIdentity(store.get)).toBeNull();

    env.identity.signIn('a', 't');
    expect(store.get(currentUserProfileProvider)).toEqual({
      state: 'hasData',
      data: { name: 'A', userId: '100' },
    });
    expect(currentChatIdentity(store.get)).toBe('OrvaneApp-100');

    env.identity.signIn('b', 't');
    expect(env.docs.liveWatches('users/a')).toBe(0);
    expect(store.get(currentUserProfileProvider)).toEqual({ state: 'hasData', data: { name: 'B' } });
    expect(currentChatIdentity(store.get)).toBe('OrvaneApp-b');
    stop();
  });
});
