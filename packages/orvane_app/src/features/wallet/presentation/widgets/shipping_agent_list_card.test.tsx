/*
 * Renders the agent card on an in-memory platform and checks its presence label. Each case signs
 * in a viewer, stores the agent's user document, then starts the app with the card as its only
 * page. The cases differ in one stored toggle, so a changed label can be traced to it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { userPresenceProvider } from '../../../../core/services/presence';
import { configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { ShippingAgentListCard } from './shipping_agent_list_card';

/**
 * firebaseUid has to match the document users/sam written below, since the card looks up presence
 * by it.
 */
const agent = {
  id: 1,
  name: 'Sam',
  countryCode: 'US',
  firebaseUid: 'sam',
  userId: '100900',
  whatsapp: null,
  orders30d: 3,
};

describe("a shipping agent's card", () => {
  it.each([
    ['shows an agent online', false, 'Online'],
    ['shows nothing of an agent who hides his online status', true, null],
  ])('%s', async (_name, hides, text) => {
    const p = createMemoryPlatform();
    installPlatform(p);
    p.identity.createAccount({ email: 'ann@x.test', password: 'secret1', uid: 'ann' });
    p.identity.signInAs('ann');
    // Active one second ago in both cases, so a missing label comes from the toggle and not from
    // the agent being away.
    await p.docs.set('users/sam', {
      name: 'Sam',
      lastActiveAt: Timestamp.fromMillis(Date.now() - 1000),
      svip: { tierId: 3 },
      svipToggles: { 'hide-online-status': hides },
    });
    // The tier id 3 here matches the tierId in the stored document; this is what gives the agent
    // the privilege behind the toggle.
    const app = renderTestApp({
      platform: p,
      emptyConfigCache: true,
      config: configAnswers({
        '/v1/config/svip': {
          tiers: [{ id: 3, name: 'SVIP 3', privileges: [{ id: 1, name: 'Hide online status' }] }],
        },
      }),
      pages: { '/': () => <ShippingAgentListCard item={agent} /> },
    });
    const card = await screen.findByRole('article', { name: 'Sam' });
    if (text) expect(await within(card).findByText(text)).toBeInTheDocument();
    else {
      // Once the presence is read as hidden the card shows none at all, not even "Offline".
      await waitFor(() =>
        expect(app.store.get(userPresenceProvider('sam'))).toMatchObject({ data: { hidden: true } }),
      );
      expect(within(card).queryByText(/Online|Offline/)).toBeNull();
    }
  });
});
