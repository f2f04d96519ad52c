import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../network/test_support';
import { useProfileNameOr, useProfilePhotoOr } from './user_docs';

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
