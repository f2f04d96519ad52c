// TODO(wallet): the shipping-agent hub's configuration ("isSeller"); no seller until the wallet
// feature is built.
import { type Atom, atom } from 'jotai';

export interface ShippingAgentHubConfig {
  readonly isSeller: boolean;
}

export const shippingAgentHubConfigProvider: Atom<ShippingAgentHubConfig> = atom(() => ({ isSeller: false }));
