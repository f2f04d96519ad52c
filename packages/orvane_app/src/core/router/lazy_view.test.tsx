/*
 * Checks how a lazy view behaves before, during and after its module load. The tests pass their
 * own load function, so each decides when the module arrives or fails and can count the loads. The
 * view is rendered beside a Suspense fallback or inside an error boundary to show which way a
 * pending or failed load surfaces.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

/**
 * The executor of a Promise runs at once, so both functions are set before they are returned; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Draws a caught render error as its text, so a test can look for the failure on the screen.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyView', () => {
  it('draws nothing, without a Suspense fallback, until the module loads; then the view with its props', async () => {
    const module = deferred<typeof Greeting>();
    const load = vi.fn(() => module.promise);
    const Lazy = lazyView(load);
    render(
      <Suspense fallback={<p>fallback</p>}>
        <p>beside</p>
        <Lazy name="Ann" />
      </Suspense>,
    );
    // The sibling would be hidden too if the view suspended, so its presence and the missing
    // fallback together show that it did not.
    expect(screen.getByText('beside')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).not.toBeInTheDocument();
    // The async act also waits for the promise callback that stores the view and for the render it
    // causes.
    await act(async () => module.resolve(Greeting));
    expect(screen.getByText('Hello Ann')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded view at once, loading its module only once', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyView(load);
    await Lazy.preload();
    // The second call gets the promise kept by the first, so `load` still runs once.
    await Lazy.preload();
    render(<Lazy name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the view when its module does not load', async () => {
    const module = deferred<typeof Greeting>();
    const Lazy = lazyView(() => module.promise);
    // React reports an error caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Lazy name="Cy" />
      </Boundary>,
    );
    await act(async () => module.reject(new Error('chunk gone')));
    expect(screen.getByText('Error: chunk gone')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
