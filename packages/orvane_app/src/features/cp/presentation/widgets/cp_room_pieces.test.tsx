/*
 * Renders the partner photo for a uid without a photo and checks that the placeholder element and
 * the ring's class are present, not any measured size.
 */
import { render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { CpPartnerPhoto } from './cp_room_pieces';

describe('CP partner photo', () => {
  it('shows the pink placeholder inside its 40 × 40 ring while the user has no photo', () => {
    // Installed before rendering, so the component finds the in-memory platform on its first pass.
    installPlatform(createMemoryPlatform());
    render(
      <Provider store={createStore()}>
        <div style={{ width: 10 }}>
          <CpPartnerPhoto uid="nobody" />
        </div>
      </Provider>,
    );
    // getByTestId throws when the wrapper is missing, so null here means a missing placeholder.
    const placeholder = screen.getByTestId('partner-photo').querySelector('[data-placeholder="photo"]');
    expect(placeholder).not.toBeNull();
    expect(screen.getByTestId('partner-photo').className).toMatch(/partnerPhoto/);
  });
});
