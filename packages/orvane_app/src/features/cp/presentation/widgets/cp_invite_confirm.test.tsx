/*
 * Checks the wording of the invitation dialog for free and paid requests of both kinds, and the
 * answer each button gives. Every case goes through open(), which renders the dialog on a memory
 * platform with an empty configuration cache.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { installEmptyConfigCache } from '../../../../core/testing/empty_config_cache';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { CpInviteConfirmDialog } from './cp_invite_confirm';

/**
 * Users and the 24 hour limit are fixed, so cases differ only in kind of bond and price. The fresh
 * store keeps one case's atoms from reaching the next.
 */
function open(isFriend: boolean, costCoins: number) {
  installPlatform(createMemoryPlatform());
  const onClose = vi.fn();
  const store = createStore();
  installEmptyConfigCache(store);
  render(
    <Provider store={store}>
      <CpInviteConfirmDialog
        isFriend={isFriend}
        fromUid="ann"
        toUid="bob"
        costCoins={costCoins}
        expiryHours={24}
        onClose={onClose}
      />
    </Provider>,
  );
  return { dialog: screen.getByRole('dialog'), onClose };
}

describe('invitation confirmation', () => {
  // The whole dialog's text is matched because the sentence is spread over several elements; \s+
  // allows for the spaces on both sides of the coin icon.
  it.each([
    [
      false,
      1500,
      /Whether to spend\s+1,500 coins to invite him\/her to become a CP\?/,
      /coins will be returned/,
    ],
    [false, 0, /Whether to spend\s+0 coins/, /the request expires/],
    [true, 0, /Invite him\/her to become your friend\?/, /within 24 hours, the request expires/],
    [true, 50, /50 coins to invite him\/her to become a friend\?/, /coins will be returned/],
  ])('friend %s at %i coins reads %s', (isFriend, cost, message, note) => {
    const { dialog } = open(isFriend, cost);
    expect(dialog.textContent).toMatch(message);
    expect(dialog.textContent).toMatch(note);
  });

  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('"%s" answers %s', (label, answer) => {
    // Any price does here, as the buttons answer the same way whatever the cost.
    const { onClose } = open(false, 10);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledWith(answer);
  });
});
