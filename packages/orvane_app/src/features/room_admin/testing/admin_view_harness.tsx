// Renders an administration page as a signed-in user against the memory platform.
import type { ReactNode } from 'react';
import type { Room } from '../../../core/models/room';
import { type RoomHarness, renderRoomHarness } from '../../../core/testing/room_harness';
import type { DocData } from '../../../platform/docs/types';

export function renderAdminPage(
  build: (room: Room) => ReactNode,
  options: { uid: string; room?: DocData; docs?: Readonly<Record<string, DocData>> },
): Promise<RoomHarness> {
  return renderRoomHarness(build, { ...options, ownerUid: 'owen', path: '/page' });
}
