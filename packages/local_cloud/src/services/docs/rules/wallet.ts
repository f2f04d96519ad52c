// The wallet's server-side records. Balances ("wallet", "frozen", "lastRecharge" of the user
// document) are written by the server only; so are these collections, which no client reads.
import type { RuleArea } from './types';

const serverOnly = () => false;

export const walletRules: RuleArea = {
  writes: [],
  reads: [
    // purchases of the demo store and the credits the verification made of them
    { path: 'storePurchases/{id}', read: serverOnly },
    { path: 'billingCredits/{id}', read: serverOnly },
    // agents' stocks, their history and their store orders
    { path: 'shippingAgents/{uid}', read: serverOnly },
    { path: 'shippingAgents/{uid}/history/{id}', read: serverOnly },
    { path: 'agentOrders/{ref}', read: serverOnly },
    // what each hub send and exchange was answered, so a repeated request moves nothing
    { path: 'hubTransfers/{id}', read: serverOnly },
    { path: 'walletExchanges/{id}', read: serverOnly },
  ],
};
