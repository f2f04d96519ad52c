import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryFlag } from '../../../../core/widgets/country_flag';
import type { CountryRegionOption } from '../../../onboarding';
import { CountryRoomPickerCard } from './country_room_picker';
import { VerticalTicker } from './vertical_ticker';

const start = vi.hoisted(() => ({ settled: true }));
vi.mock('../../../../core/router', async (original) => ({
  ...(await original<typeof import('../../../../core/router')>()),
  useStartSettled: () => start.settled,
}));

describe('CountryFlag', () => {
  it.each([
    { code: 'uk', label: 'UK' },
    { code: 'gb', label: 'GB' },
  ])('draws a flag for $code', ({ code, label }) => {
    render(<CountryFlag size={16} code={code} />);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
  });

  it.each(['usa', '1A', null, ''])('draws nothing for %j', (code) => {
    render(<CountryFlag size={16} code={code} />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});

const option = (code: string, over: Partial<CountryRegionOption> = {}): CountryRegionOption => ({
  code,
  name: `Name ${code}`,
  flagUrl: null,
  flagEmoji: null,
  regionName: 'Region',
  regionSortOrder: 1,
  sortOrder: 1,
  isActive: true,
  isFrozen: false,
  ...over,
});

describe('CountryRoomPickerCard', () => {
  it('closes with a tapped code, ignores a frozen country and closes with nothing from its button', () => {
    const onClose = vi.fn();
    render(
      <CountryRoomPickerCard
        open
        currentCode="EG"
        options={[option('EG'), option('LB', { isFrozen: true }), option('SY', { isActive: false })]}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('button', { name: /Name EG/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: /Name SY/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Name LB/ }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Name EG/ }));
    expect(onClose).toHaveBeenLastCalledWith('EG');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenLastCalledWith(null);
  });

  it('says so when there are no active countries', () => {
    render(<CountryRoomPickerCard open currentCode={null} options={[]} onClose={() => {}} />);
    expect(screen.getByText('No countries yet')).toBeInTheDocument();
  });
});

describe('VerticalTicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    start.settled = true;
  });
  afterEach(() => vi.useRealTimers());

  it('steps on the 2-second beat and folds its index into a shorter list', async () => {
    const items = ['a', 'b', 'c'].map((t) => <span key={t}>{t}</span>);
    const view = render(<VerticalTicker items={items} />);
    const current = () => view.container.querySelector('[class*="tickerSlot"]')?.textContent;
    expect(current()).toBe('a');
    await act(() => vi.advanceTimersByTimeAsync(2000 + 500));
    expect(current()).toBe('b');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(current()).toBe('c');
    view.rerender(<VerticalTicker items={items.slice(0, 2)} />);
    expect(current()).toBe('a');
  });

  it('builds the item below once the start has settled, and slides it in no sooner than 600 ms after', async () => {
    start.settled = false;
    const items = ['a', 'b'].map((t) => <span key={t}>{t}</span>);
    const view = render(<VerticalTicker items={items} />);
    const current = () => view.container.querySelector('[class*="tickerSlot"]')?.textContent;
    const below = () => view.container.querySelector('[aria-hidden="true"]')?.textContent;
    // Until then the first screen's work has the page to itself: nothing below, no slide.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect([current(), below()]).toEqual(['a', '']);
    // Settled at 15,600: the beat at 16,000 is too near, the item slides in from 18,000.
    vi.setSystemTime(15_600);
    start.settled = true;
    view.rerender(<VerticalTicker items={items} />);
    expect(below()).toBe('b');
    await act(() => vi.advanceTimersByTimeAsync(400 + 500));
    expect(current()).toBe('a');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(current()).toBe('b');
  });

  it('draws nothing without items', () => {
    const view = render(<VerticalTicker items={[]} />);
    expect(view.container).toBeEmptyDOMElement();
  });
});
