/*
 * Renders the medal activity page in the test app and checks the iframe's sandbox permissions,
 * finding the frame by its title, which is the page's `title` prop.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderTestApp } from '../../../core/testing/test_app';
import { MedalActivityWebScreen } from './screens/medal_versions_screen';

describe('the medal activity page', () => {
  it('frames the page in a sandbox that lets it neither navigate the app nor open pop-ups', () => {
    renderTestApp({
      pages: {
        '/': () => <MedalActivityWebScreen title="Spring event" url="https://events.example/spring" />,
      },
    });
    const frame = screen.getByTitle('Spring event');
    // Exactly these: any other token (a top navigation, pop-ups) would loosen the frame.
    const allowed = (frame.getAttribute('sandbox') ?? '').split(/\s+/).sort();
    // Sorting makes attribute order irrelevant; a missing attribute becomes one empty token and
    // fails.
    expect(allowed).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  });
});
