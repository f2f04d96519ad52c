/*
 * Renders a real router with two plain pages and reads from their text whether each is covered.
 * Pushing and popping change the stack, and the hook must make the page below redraw both times. A
 * view rendered without the router shows the hook's answer outside any page.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRouter, MemoryHistory, type RouteDef } from './app_router';
import { RouterView, useIsPageCovered } from './router_view';

/**
 * Puts the hook's answer into the text next to the page's name, so both pages can be told apart
 * while they are mounted together.
 */
function Covered({ name }: { name: string }) {
  return <p>{`${name} ${useIsPageCovered() ? 'covered' : 'shown'}`}</p>;
}

const routes: RouteDef<ReactNode>[] = ['/home', '/room'].map((path) => ({
  path,
  page: 'plain',
  build: () => <Covered name={path} />,
}));

describe('useIsPageCovered', () => {
  it('follows its page going under another page and coming back to the top', () => {
    const router = new AppRouter<ReactNode>(routes, new MemoryHistory(), '/home');
    render(<RouterView router={router} />);
    expect(screen.getByText('/home shown')).toBeInTheDocument();
    // The act lets React finish the redraw caused by the router change before the text is read.
    act(() => {
      void router.push('/room');
    });
    // The lower page is still in the document, so it stays mounted under the new one and only its
    // answer changes.
    expect(screen.getByText('/home covered')).toBeInTheDocument();
    expect(screen.getByText('/room shown')).toBeInTheDocument();
    act(() => {
      router.pop();
    });
    expect(screen.getByText('/home shown')).toBeInTheDocument();
  });

  it('is false for a view outside the page stack', () => {
    render(<Covered name="alone" />);
    expect(screen.getByText('alone shown')).toBeInTheDocument();
  });
});
