/*
 * Mounts one host and opens two pictures in turn through the module-level function, as a page
 * would. For each it checks the dialog, the picture address, the Close button and the promise,
 * which must settle once the picture has gone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FullScreenImageHost, openFullScreenImage } from './full_screen_image_viewer';

describe('FullScreenImageHost', () => {
  it('shows each opened picture until it is closed, and answers then', async () => {
    render(<FullScreenImageHost />);
    expect(screen.queryByRole('dialog', { name: 'Picture' })).toBeNull();
    // The second round proves that the same host can open again after it has gone back to showing
    // nothing.
    for (const url of ['https://x/one.png', 'https://x/two.png']) {
      let answered = false;
      act(() => {
        void openFullScreenImage(url).then(() => {
          answered = true;
        });
      });
      const page = await screen.findByRole('dialog', { name: 'Picture' });
      expect(page.querySelector('img')).toHaveAttribute('src', url);
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Picture' })).toBeNull());
      await waitFor(() => expect(answered).toBe(true));
    }
  });
});
