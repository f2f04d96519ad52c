// Views of other features shown on the my-items page, registered from the app: the profile
// frames (levels) and the room themes grid (room administration).
import type { ComponentType } from 'react';
import { translateText } from '../../../../core/i18n';
import { MineEmptyState } from './store_views';

export interface MyItemsSlotViews {
  /** The user's profile frames, always the rail's last entry. */
  readonly MyFramesSection: ComponentType;
  /** The room themes the user can apply to his room; null while none is registered. */
  readonly RoomThemeGrid: ComponentType<{ uid: string }> | null;
}

// TODO(levels): the frames section until the levels feature registers its own.
function FramesLeastForm() {
  return <MineEmptyState name={translateText('Profile Frame')} />;
}

const defaults: MyItemsSlotViews = { MyFramesSection: FramesLeastForm, RoomThemeGrid: null };
let current: MyItemsSlotViews = defaults;

/** Fills some of the my-items page's slots; answers the remover. */
export function registerMyItemsSlotViews(views: Partial<MyItemsSlotViews>): () => void {
  const before = current;
  current = { ...current, ...views };
  return () => {
    if (current !== before) current = { ...current, ...before };
  };
}

export function myItemsSlotViews(): MyItemsSlotViews {
  return current;
}
