/*
 * Renders the banner strip against a banner source that each case fills by hand, and checks the
 * placeholder, the empty results, the loaded region and the late request for further pictures. The
 * data module is replaced by a plain writable atom, which `show` sets in a fresh store before
 * rendering, so one case's value does not reach the next. The widget is imported dynamically after
 * the mock is registered, so it reads the replaced atom.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, type PrimitiveAtom, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../../../core/providers/async_value';

/**
 * Hoisted because the `vi.mock` factory runs ahead of ordinary declarations; the factory leaves
 * its atom here for `show` to write to.
 */
const banners = vi.hoisted(() => ({ value: null as unknown }));
vi.mock('../../data/popular_banners', async () => {
  const { atom: makeAtom } = await import('jotai');
  const source = makeAtom(asyncLoading as AsyncValue<unknown[]>);
  banners.value = source;
  return { popularBannersProvider: source };
});

const { BannerCarousel, bannerStepMs } = await import('./banner_carousel');

function show(value: AsyncValue<unknown[]>) {
  const store = createStore();
  store.set(banners.value as PrimitiveAtom<AsyncValue<unknown[]>>, value);
  return render(
    <Provider store={store}>
      <BannerCarousel />
    </Provider>,
  );
}

describe('BannerCarousel', () => {
  it.each([
    { name: 'while the banners load, an empty strip holds their place', value: asyncLoading, held: true },
    { name: 'with no banners, nothing', value: asyncData([]), held: false },
    { name: 'when they cannot be read, nothing', value: asyncError(new Error('offline')), held: false },
  ])('$name', ({ value, held }) => {
    const { container } = show(value as AsyncValue<unknown[]>);
    expect(screen.queryByTestId('banner-placeholder') !== null).toBe(held);
    expect(screen.queryByRole('region')).toBeNull();
    // The loading case is left out, since its placeholder is in the container.
    if (!held) expect(container).toBeEmptyDOMElement();
  });

  it('shows the carousel once pictures arrive', () => {
    show(asyncData([{ imageUrl: '/files/banner_a.png' }]));
    expect(screen.getByRole('region', { name: 'Banners' })).toBeInTheDocument();
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
  });

  it('asks for the pictures past the first only shortly before the first step', async () => {
    vi.useFakeTimers();
    try {
      const { container } = show(
        asyncData([
          { imageUrl: '/files/banner_a.png' },
          { imageUrl: '/files/banner_b.png' },
          { imageUrl: '/files/banner_c.png' },
        ]),
      );
      const pictures = () => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
      // the shown page's alone
      const shown = container.querySelector('[aria-hidden="false"] img')?.getAttribute('src');
      expect(pictures()).toEqual([shown]);
      // Stops at 3000 ms, before the rest is built at 4000 - 600 = 3400; the 500 ms after it reach
      // 3500, past that point but before the step at 4000.
      await act(() => vi.advanceTimersByTimeAsync(bannerStepMs - 1000));
      expect(pictures()).toEqual([shown]);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(pictures()).toEqual(['/files/banner_a.png', '/files/banner_b.png', '/files/banner_c.png']);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
