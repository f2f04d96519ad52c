/*
 * Exercises the room text editor, the four-digit lock dialog and the helpers that run and describe
 * a theme change. The dialogs are rendered for real and driven through their labels and button
 * names, so changing a label there breaks these tests. The theme helpers are called directly, with
 * a fake clock for the time limit.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerApiException } from '../../../../core/network';
import { EditRoomTextDialog, RoomLockDialog } from './room_profile_dialogs';
import { applyFailureText, themeValidityText, withApplyLimit } from './room_theme_sheet';

// Restoring the clock here, not in the test that fakes it, also covers the case where that test
// fails midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each editor gets a fresh jotai store and an empty initial text, so Submit starts disabled and no
 * state passes between tests.
 */
function editor(maxLength: number, multiline: boolean, save = vi.fn(async () => {})) {
  const onClose = vi.fn();
  render(
    <Provider store={createStore()}>
      <EditRoomTextDialog
        title="Edit"
        initial=""
        maxLength={maxLength}
        multiline={multiline}
        save={save}
        failText="Could not save room name. Please try again."
        onClose={onClose}
      />
    </Provider>,
  );
  return {
    field: screen.getByLabelText('Edit') as HTMLInputElement,
    submit: screen.getByRole('button', { name: 'Submit' }),
    save,
    onClose,
  };
}

describe('room profile dialogs', () => {
  it.each([
    [30, false],
    [500, true],
  ])('takes at most %i characters and counts them', (max, multiline) => {
    const { field } = editor(max, multiline);
    // Setting the value by event bypasses the input's own maxLength, so the cut in the change
    // handler is what is tested: 31 characters go in, 30 stay, and the counter reads 30/30.
    fireEvent.change(field, { target: { value: 'x'.repeat(max + 1) } });
    expect(field.value).toHaveLength(max);
    expect(screen.getByText(`${max}/${max}`)).toBeInTheDocument();
  });

  it('keeps Submit off for blanks and saves the trimmed text', async () => {
    const { field, submit, save, onClose } = editor(30, false);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(submit).toBeDisabled();
    fireEvent.change(field, { target: { value: '  Quiet Room ' } });
    fireEvent.click(submit);
    // The dialog closes only after the awaited save resolves, which is later than the click.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(save).toHaveBeenCalledWith('Quiet Room');
  });

  it('locks only with all four digits, answering them in box order', () => {
    const onDone = vi.fn();
    render(<RoomLockDialog onDone={onDone} />);
    const lock = screen.getByRole('button', { name: 'Lock' });
    ['1', '2', '3'].forEach((d, i) => {
      fireEvent.change(screen.getByLabelText(`Password ${i + 1}`), { target: { value: d } });
    });
    expect(lock).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Password 4'), { target: { value: '4' } });
    fireEvent.click(lock);
    expect(onDone).toHaveBeenCalledWith('1234');
  });
});

describe('applying a theme', () => {
  it('gives up after 12 seconds', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timer can end the wait.
    const pending = withApplyLimit(() => new Promise<void>(() => {}));
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const caught = pending.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(11_999);
    await vi.advanceTimersByTimeAsync(2);
    expect(await caught).toBe('Timed out');
  });

  // Only a status from 400 to 499 passes the server's message on; 500, no status and a plain error
  // give null.
  it.each<[unknown, string | null]>([
    [new ServerApiException('No such theme.', 404, 'not-found'), 'No such theme.'],
    [new ServerApiException('Boom', 500), null],
    [new ServerApiException('Could not reach the server. Try again.'), null],
    [new Error('Timed out'), null],
  ])('shows the server refusal of %s, else the connection text', (e, text) => {
    expect(applyFailureText(e)).toBe(text);
  });

  it.each([
    [true, false, 'This theme is valid while your SVIP is active'],
    [false, true, 'This theme is valid while your CP has this privilege'],
    [false, false, 'This theme is permanently valid'],
  ])('svip %s, cp %s: %s', (svip, cp, text) => {
    expect(themeValidityText(svip, cp)).toBe(text);
  });
});
