/*
 * Takes the view through its three states, loading, error and data, and checks what each puts in
 * the page. The box (`className`) and the `frame` belong to loading and error only, so several
 * cases pass them along with data to show that they are left out. Where the exact wrapping matters
 * the whole `innerHTML` is compared, which also catches stray elements.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '../providers';
import { AsyncView } from './async_view';

/**
 * A frame with a role and a name, so its place around the view is plain in the markup.
 */
const page = (view: ReactNode) => <main aria-label="Page">{view}</main>;

describe('AsyncView', () => {
  it('shows a spinner named "Loading" in the box while the value loads, and no data', () => {
    // A spy rather than a plain function: it proves the data view is not even called without data,
    // where it would have no value to draw.
    const data = vi.fn(() => 'data');
    const { container } = render(
      <AsyncView value={asyncLoading} error="failed" className="centre" spinner={{ size: 28 }}>
        {data}
      </AsyncView>,
    );
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    // The box must be the spinner's direct parent, as a centring class acts on its own children.
    expect(spinner.parentElement?.className).toBe('centre');
    expect(spinner.style.width).toBe('28px');
    // The spinner's name is an `aria-label`, not text, so the container reads as empty.
    expect(container.textContent).toBe('');
    expect(data).not.toHaveBeenCalled();
  });

  it('names the spinner as asked', () => {
    render(
      <AsyncView value={asyncLoading} error="failed" spinner={{ label: 'Searching' }}>
        {() => 'data'}
      </AsyncView>,
    );
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeTruthy();
  });

  it('shows its own loading view in place of the spinner', () => {
    render(
      <AsyncView value={asyncLoading} error="failed" loading={<p>Wait</p>}>
        {() => 'data'}
      </AsyncView>,
    );
    // `loading` replaces the spinner altogether; the two never show together.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Wait')).toBeTruthy();
  });

  it('shows the error view made from the error, boxed and framed, and no data', () => {
    const data = vi.fn(() => 'data');
    const { container } = render(
      <AsyncView
        value={asyncError(new Error('Server down'))}
        error={(e) => (e instanceof Error ? e.message : 'other')}
        className="centre"
        frame={page}
      >
        {data}
      </AsyncView>,
    );
    // Fixes the nesting: the box goes on first and the frame around it, so the frame receives the
    // boxed view.
    expect(container.innerHTML).toBe('<main aria-label="Page"><div class="centre">Server down</div></main>');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(data).not.toHaveBeenCalled();
  });

  it('shows a fixed error view as it is', () => {
    const { container } = render(
      <AsyncView value={asyncError('x')} error={<span>Could not load.</span>}>
        {() => 'data'}
      </AsyncView>,
    );
    // With neither `className` nor `frame` no wrapper is added, not even an empty `div`.
    expect(container.innerHTML).toBe('<span>Could not load.</span>');
  });

  it('shows the data view unboxed and unframed', () => {
    const { container } = render(
      <AsyncView value={asyncData([1, 2])} error="failed" className="centre" frame={page}>
        {(list) => (
          <ul>
            {list.map((n) => (
              <li key={n}>{n}</li>
            ))}
          </ul>
        )}
      </AsyncView>,
    );
    // Both wrappers are passed here and neither appears, because the data branch returns before
    // they are applied.
    expect(container.innerHTML).toBe('<ul><li>1</li><li>2</li></ul>');
  });

  it('without children draws nothing for the data, which the caller draws', () => {
    // The box is given on purpose: a screen that draws its own data must not get an empty `div`
    // beside it.
    const { container } = render(<AsyncView value={asyncData(1)} error="failed" className="centre" />);
    expect(container.innerHTML).toBe('');
  });
});
