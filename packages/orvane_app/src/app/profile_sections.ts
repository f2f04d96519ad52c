// The sections of the profile page that other features own: each feature registers its own with
// core's profile section slot. The profile route loads this with its page (see routes.tsx).

import type { Store } from '../core/providers';
import { registerCpProfileSections } from '../features/cp';
import { registerFamilyProfileSection } from '../features/family';
import { registerGiftWallProfileSection } from '../features/gifts';
import { registerMedalProfileSection } from '../features/levels';
import { registerItemProfileSections } from '../features/store';

/** Registers every feature's profile sections in the store's slots; answers the remover. */
export function registerProfileSections(store: Store): () => void {
  const removers = [
    registerFamilyProfileSection(store),
    registerCpProfileSections(store),
    registerItemProfileSections(store),
    registerMedalProfileSection(store),
    registerGiftWallProfileSection(store),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
