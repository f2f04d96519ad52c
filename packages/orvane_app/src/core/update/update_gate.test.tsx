/*
 * Renders the gate beside an ordinary button in a fresh jotai store and takes it through one
 * refusal: hidden, raised by requireUpdate, pressed, still up. The refusal is held outside the
 * store, so a new store does not lower the gate, and a test added after this one would start with
 * it raised.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../network/test_support';
import { UpdateGate } from './update_gate';
import { requireUpdate } from './update_gate_state';

let env: TestPlatform;
beforeEach(() => {
  env = installTestPlatform();
});

describe('UpdateGate', () => {
  it('shows nothing until a refused answer, then blocks the screen and opens the page externally', async () => {
    render(
      <Provider store={createStore()}>
        <button type="button">below</button>
        <UpdateGate />
      </Provider>,
    );
    expect(screen.queryByText('Update required')).not.toBeInTheDocument();

    // Wrapped in act so that the re-render caused by the changed state is flushed before the
    // queries below run.
    act(() => requireUpdate({ url: 'https://store.example/quibbo' }));
    const gate = screen.getByRole('dialog', { name: 'Update required' });
    expect(gate).toHaveAccessibleDescription(
      'This version is no longer supported. Please install the latest version to continue.',
    );
    // The button is still in the DOM; the open Modal hides the rest of the page from the
    // accessibility tree, which role queries respect.
    expect(screen.queryByRole('button', { name: 'below' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(env.device.urlLauncher.launched).toEqual([
      { url: 'https://store.example/quibbo', external: true },
    ]);
    expect(screen.getByRole('dialog', { name: 'Update required' })).toBeInTheDocument();
  });
});
