/*
 * Drives the password dialog as a user would, by label and button name, and checks the focus, the
 * shown text and what onClose receives. A helper renders it with a mock onClose and an optional
 * submit. What that submit answers selects the path under test: acceptance, refusal, a check still
 * pending, or no check at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { passwordOutcomeTexts } from '../../../data/room_entry_gate';
import { RoomPasswordDialog } from './room_password_dialog';

function open(submit?: (p: string) => Promise<true | string>) {
  const onClose = vi.fn();
  render(
    <RoomPasswordDialog
      open
      title="Enter Password"
      message="This room is locked. Enter the password to join."
      confirmLabel="Join"
      submit={submit}
      onClose={onClose}
    />,
  );
  // A function and not a stored list, so values, focus and disabled state are read from the
  // elements on the page at the time of the call.
  const boxes = () =>
    [1, 2, 3, 4].map((i) => screen.getByLabelText(`Password digit ${i}`) as HTMLInputElement);
  const type = (digits: string) =>
    digits.split('').forEach((d, i) => {
      // The box is chosen by position and not by focus, so filling works wherever the focus has
      // moved.
      fireEvent.change(boxes()[i], { target: { value: d } });
    });
  const join = () => screen.getByRole('button', { name: 'Join' });
  return { onClose, boxes, type, join };
}

describe('the room password dialog', () => {
  it('has four boxes; typing moves the focus on, clearing moves it back; Join waits for all four', () => {
    const d = open(async () => true);
    expect(d.boxes()).toHaveLength(4);
    expect(d.join()).toBeDisabled();
    fireEvent.change(d.boxes()[0], { target: { value: '1' } });
    expect(d.boxes()[1]).toHaveFocus();
    fireEvent.change(d.boxes()[1], { target: { value: '2' } });
    expect(d.boxes()[2]).toHaveFocus();
    // Clearing the second box sends the focus to the first, whose value stays.
    fireEvent.change(d.boxes()[1], { target: { value: '' } });
    expect(d.boxes()[0]).toHaveFocus();
    d.type('1234');
    expect(d.boxes().map((b) => b.value)).toEqual(['1', '2', '3', '4']);
    expect(d.join()).toBeEnabled();
  });

  it('a wrong password empties the boxes, focuses the first and says "Incorrect password"', async () => {
    const submit = vi.fn(async () => passwordOutcomeTexts.wrong);
    const d = open(submit);
    d.type('1111');
    // The async act lets the submit promise settle and the resulting state updates render before
    // the checks.
    await act(async () => {
      fireEvent.click(d.join());
    });
    expect(submit).toHaveBeenCalledWith('1111');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect password');
    expect(d.boxes().map((b) => b.value)).toEqual(['', '', '', '']);
    // The dialog moves the focus in a zero-delay timer, so one timer turn must pass before the
    // focus can be checked.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(d.boxes()[0]).toHaveFocus();
    expect(d.onClose).not.toHaveBeenCalled();
    // Typing again takes the error away.
    fireEvent.change(d.boxes()[0], { target: { value: '5' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['tooMany', 'kicked', 'blockedByOwner', 'banned', 'reset', 'error'] as const)(
    'a refusal "%s" shows its own text, not "Incorrect password"',
    async (outcome) => {
      const d = open(async () => passwordOutcomeTexts[outcome]);
      d.type('4321');
      await act(async () => {
        fireEvent.click(d.join());
      });
      // The expected text comes from the same table as the answer, so rewording a refusal does not
      // break this test.
      expect(screen.getByRole('alert')).toHaveTextContent(passwordOutcomeTexts[outcome]);
      expect(screen.getByRole('alert')).not.toHaveTextContent('Incorrect password');
    },
  );

  it('a right password closes it with true; while it is checked the boxes and Cancel are disabled', async () => {
    let answer: (v: true) => void = () => {};
    // Keeps the promise's resolver, which holds the check open until the test answers it.
    const d = open(() => new Promise((r) => (answer = r)));
    d.type('0000');
    fireEvent.click(d.join());
    // The dialog turns busy before it awaits submit, so this holds right after the click, with no
    // waiting.
    expect(d.boxes()[0]).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () => answer(true));
    expect(d.onClose).toHaveBeenCalledWith(true);
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('%s closes it without a result', (_, close) => {
    const d = open(async () => true);
    close();
    expect(d.onClose).toHaveBeenCalledWith(undefined);
  });

  it('without a submit it answers the four characters typed (setting a password)', () => {
    const d = open();
    d.type('2468');
    // With no submit the dialog calls onClose before any await, so a plain click is enough.
    fireEvent.click(d.join());
    expect(d.onClose).toHaveBeenCalledWith('2468');
  });
});
