import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../network/test_support';
import { useProfileFields, useProfileNameOr, useProfilePhotoOr } from './user_docs';

let env: TestPlatform;
let renders = 0;
beforeEach(() => {
  env = installTestPlatform();
  renders = 0;
});

function Card() {
  renders++;
  const name = useProfileNameOr('u1', 'Guest');
  const photo = useProfilePhotoOr('u1', 'none');
  return <p>{`${name} ${photo}`}</p>;
}

describe('the profile hooks', () => {
  it('draw the name and photo again when they change, not for other fields of the document', () => {
    env.docs.put('users/u1', { name: 'Mia', photoUrl: '/p/1.png', online: true });
    render(
      <Provider store={createStore()}>
        <Card />
      </Provider>,
    );
    expect(screen.getByText('Mia /p/1.png')).toBeTruthy();
    const drawn = renders;
    act(() => env.docs.put('users/u1', { name: 'Mia', photoUrl: '/p/1.png', online: false }));
    expect(renders).toBe(drawn);
    act(() => env.docs.put('users/u1', { name: '  ', photoUrl: '/p/2.png' }));
    expect(screen.getByText('Guest /p/2.png')).toBeTruthy();
  });
});

function Fields() {
  renders++;
  const doc = useProfileFields('u1', ['name', 'equippedFrame']);
  return <p>{doc === null ? 'none' : JSON.stringify(doc)}</p>;
}

describe('the profile fields hook', () => {
  it('draws again when a chosen field changes, even deep inside, and not for the rest', () => {
    env.docs.put('users/u1', {
      name: 'Mia',
      equippedFrame: { id: 'f1', url: '/f/1.svga' },
      wallet: { coins: 10 },
    });
    render(
      <Provider store={createStore()}>
        <Fields />
      </Provider>,
    );
    expect(screen.getByText('{"name":"Mia","equippedFrame":{"id":"f1","url":"/f/1.svga"}}')).toBeTruthy();
    const drawn = renders;
    // A coin spent and a fresh but equal frame map: nothing the view reads.
    act(() =>
      env.docs.put('users/u1', {
        name: 'Mia',
        equippedFrame: { id: 'f1', url: '/f/1.svga' },
        wallet: { coins: 9 },
      }),
    );
    expect(renders).toBe(drawn);
    act(() =>
      env.docs.put('users/u1', {
        name: 'Mia',
        equippedFrame: { id: 'f2', url: '/f/1.svga' },
        wallet: { coins: 9 },
      }),
    );
    expect(screen.getByText('{"name":"Mia","equippedFrame":{"id":"f2","url":"/f/1.svga"}}')).toBeTruthy();
    // A field taken away is a change too.
    act(() => env.docs.put('users/u1', { equippedFrame: { id: 'f2', url: '/f/1.svga' } }));
    expect(screen.getByText('{"equippedFrame":{"id":"f2","url":"/f/1.svga"}}')).toBeTruthy();
    act(() => env.docs.put('users/u1', undefined));
    expect(screen.getByText('none')).toBeTruthy();
  });
});
