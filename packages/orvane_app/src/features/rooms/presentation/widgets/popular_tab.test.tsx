import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderTestApp } from '../../../../core/testing/test_app';
import { PopularTabContent } from './popular_tab';

describe('the popular tab', () => {
  it("asks for the quick-access cards' frames before any of their data has answered", async () => {
    const asked: string[] = [];
    renderTestApp({
      emptyConfigCache: true,
      // Nothing answers, so no card draws a ranking that would ask for its frame.
      config: (request) => {
        asked.push(request.url ?? '');
        return new Promise(() => {});
      },
      pages: { '/home': () => <PopularTabContent ownRoom={null} /> },
      start: '/home',
    });
    await act(async () => {});
    expect(asked).toContain('/v1/config/design-assets');
  });
});
