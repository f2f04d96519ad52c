// The sections of the profile page that other features own: each feature registers its own with
// core's profile section registry. The profile route loads this with its page (see routes.tsx).
import { registerCpProfileSections } from '../features/cp';
import { registerFamilyProfileSection } from '../features/family';
import { registerGiftWallProfileSection } from '../features/gifts';
import { registerMedalProfileSection } from '../features/levels';
import { registerItemProfileSections } from '../features/store';

/** Registers every feature's profile sections; answers the remover. */
export function registerProfileSections(): () => void {
  const removers = [
    registerFamilyProfileSection(),
    registerCpProfileSections(),
    registerItemProfileSections(),
    registerMedalProfileSection(),
    registerGiftWallProfileSection(),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
