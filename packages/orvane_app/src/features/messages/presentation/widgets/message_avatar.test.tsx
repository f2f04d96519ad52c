/*
 * Checks what is drawn when a person or a system row has no photo. Before each test a fresh memory
 * platform gets one profile without a photo, and each render has its own jotai store, so documents
 * and atom values do not carry over between tests.
 */
import { render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { BlockedUserPhoto } from '../../../safety';
import { MessageAvatar } from './message_avatar';

let p: MemoryPlatform;
const wrap = (node: ReactNode) => render(<Provider store={createStore()}>{node}</Provider>);

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  await p.docs.set('users/nophoto', { name: 'No photo' });
});

describe('round photos with icon placeholders', () => {
  it('a system row never watches a profile document and shows its icon circle', () => {
    // Set before rendering, since a watch started on mount would otherwise go uncounted.
    const watch = vi.spyOn(p.docs, 'watchDoc');
    wrap(<MessageAvatar icon={<span>i</span>} color="#f00" />);
    expect(screen.getByTestId('message-icon-circle')).toBeInTheDocument();
    expect(watch).not.toHaveBeenCalled();
  });

  it('a person without any photo shows the icon circle (messages) or the grey person box (blocking)', async () => {
    wrap(
      <>
        <MessageAvatar uid="nophoto" icon={<span>i</span>} color="#f00" />
        <BlockedUserPhoto uid="nophoto" size={48} />
      </>,
    );
    // Awaited because the profile has to be read before its lack of a photo is known.
    expect(await screen.findByTestId('message-icon-circle')).toBeInTheDocument();
    expect(screen.getByTestId('blocked-photo-placeholder')).toBeInTheDocument();
  });
});
