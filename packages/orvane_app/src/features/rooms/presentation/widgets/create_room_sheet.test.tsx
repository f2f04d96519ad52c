/*
 * Checks that the sheet's drawer, absent until the first open, still plays its entrance when it is
 * built. The sheet sits in a page of a real router over in-memory history, and its state setter is
 * lifted to a module variable so the test can open it from outside the tree.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRouter, MemoryHistory, RouterView } from '../../../../core/router';
import { CreateRoomSheet } from './create_room_sheet';

/**
 * Waits one animation frame inside `act`, so state set from frame callbacks is applied before the
 * next check.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/**
 * Does nothing until `Home` has rendered and put its own setter here.
 */
let setOpen: (open: boolean) => void = () => {};

function Home() {
  const [open, set] = useState(false);
  setOpen = set;
  return <CreateRoomSheet open={open} initialName="Alice" currentPhotoUrl={null} onClose={() => {}} />;
}

describe('CreateRoomSheet', () => {
  it('slides in on its first open, though it is built only then', async () => {
    const router = new AppRouter<ReactNode>(
      [{ path: '/home', page: 'plain', build: () => <Home /> }],
      new MemoryHistory(),
      '/home',
    );
    render(<RouterView router={router} />);
    await nextFrame();
    expect(document.querySelector('.MuiDrawer-root')).toBeNull();

    act(() => setOpen(true));
    await nextFrame();
    const paper = document.querySelector<HTMLElement>('.MuiDrawer-paper');
    expect(paper).not.toBeNull();
    // The slide sets its transition only when it runs an entrance; mounted open, it skips it.
    expect(paper?.style.transition).toContain('transform');
    expect(screen.getByRole('textbox')).toBeInTheDocument();
  });
});
