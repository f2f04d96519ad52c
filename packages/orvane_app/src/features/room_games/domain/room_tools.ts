/*
 * Decides which entries the tools sheet offers and how they are labelled, from its input alone,
 * with no store or network access. Games keep the catalogue's order after filtering by points;
 * music, video mode and noise are offered to everyone, while the last two tools depend on who is
 * signed in.
 */
import type { RoomConfig } from '../../room_live';
import type { GhostState } from '../../safety';
import { type GameCatalogItem, isGameListed, type LevelPoints } from './game_catalog';

/**
 * Labels double as state: `runChoice` and the sheet's icons compare the untranslated 'Visible'
 * labels, so a rewording must be made there too.
 */
export type RoomToolEntry =
  | { readonly kind: 'game'; readonly item: GameCatalogItem }
  | { readonly kind: 'music' }
  | { readonly kind: 'youtube'; readonly label: 'YouTube' | 'Close YouTube' }
  | { readonly kind: 'noise'; readonly label: 'Noise Cancellation' | 'Noise Cancel: Off' }
  | { readonly kind: 'visible'; readonly label: 'Visible: On' | 'Visible: Off' }
  | { readonly kind: 'clear' };

export interface RoomToolsInput {
  readonly uid: string | null;
  readonly ownerUid: string;
  readonly config: RoomConfig;
  readonly catalog: readonly GameCatalogItem[];
  readonly points: LevelPoints;
  readonly noiseCancellation: boolean;
  readonly ghost: GhostState | null;
}

/** The sheet's entries by section, in the order shown. */
export function roomToolEntries(input: RoomToolsInput): {
  games: RoomToolEntry[];
  media: RoomToolEntry[];
  tools: RoomToolEntry[];
} {
  const games: RoomToolEntry[] = input.catalog
    .filter((item) => isGameListed(item, input.points))
    .map((item) => ({ kind: 'game', item }));
  const media: RoomToolEntry[] = [
    { kind: 'music' },
    { kind: 'youtube', label: input.config.videoMode ? 'Close YouTube' : 'YouTube' },
  ];
  const tools: RoomToolEntry[] = [
    { kind: 'noise', label: input.noiseCancellation ? 'Noise Cancellation' : 'Noise Cancel: Off' },
  ];
  const g = input.ghost;
  // Being visible in another owner's room still reads 'Visible: Off' here, as `visibleIn` is
  // compared with this room's owner.
  if (input.uid !== null && g?.hasRole && g.on) {
    tools.push({ kind: 'visible', label: g.visibleIn === input.ownerUid ? 'Visible: On' : 'Visible: Off' });
  }
  const uid = input.uid;
  // The owner, super admins and admins qualify; a signed-out user never does.
  if (
    uid !== null &&
    (uid === input.ownerUid || input.config.superAdminUids.has(uid) || input.config.adminUids.has(uid))
  ) {
    tools.push({ kind: 'clear' });
  }
  return { games, media, tools };
}
