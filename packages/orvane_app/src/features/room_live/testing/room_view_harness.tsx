// Renders room views as a signed-in user against the memory platform (the room harness of core),
// with members and seats seated, and a room page whose passing messages are kept for the test.

import { serverTimestamp } from 'doc_engine';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { Room } from '../../../core/models/room';
import { createServerHttpClient } from '../../../core/network';
import { fakeHttp } from '../../../core/network/test_support';
import { type RoomHarness, renderRoomHarness } from '../../../core/testing/room_harness';
import { useOverlayHost } from '../../../core/widgets/overlay_host';
import type { DocData } from '../../../platform/docs/types';
import { type RoomPage, RoomPageContext } from '../presentation/widgets/page/room_page_context';
import { SeatPositionRegistry } from '../presentation/widgets/seats/seat_position_registry';

export interface RoomViewOptions {
  readonly uid?: string;
  readonly ownerUid?: string;
  /** The owner's "room" map. */
  readonly room?: DocData;
  /** Seat documents by index. */
  readonly seats?: Readonly<Record<number, DocData>>;
  /** Member documents by uid, present now. */
  readonly members?: Readonly<Record<string, DocData>>;
  /** Further documents by path. */
  readonly docs?: Readonly<Record<string, DocData>>;
  /** The width the room's views measure, CSS pixels. */
  readonly width?: number;
}

export interface RoomView extends RoomHarness {
  /** The passing messages the room page showed. */
  readonly messages: string[];
}

function PageHost({ room, messages, children }: { room: Room; messages: string[]; children: ReactNode }) {
  const [openOverlay, overlays] = useOverlayHost();
  const page: RoomPage = {
    room,
    seatPositions: new SeatPositionRegistry(),
    openOverlay,
    showMessage: (text) => messages.push(text),
    openExitDrawer: () => {},
    isMounted: () => true,
  };
  return (
    <RoomPageContext.Provider value={page}>
      {children}
      {overlays}
    </RoomPageContext.Provider>
  );
}

export async function renderRoomView(
  build: (room: Room) => ReactNode,
  options: RoomViewOptions = {},
): Promise<RoomView> {
  const ownerUid = options.ownerUid ?? 'owen';
  const messages: string[] = [];
  const harness = await renderRoomHarness(build, {
    uid: options.uid,
    ownerUid,
    room: options.room,
    docs: options.docs,
    before: async (platform) => {
      for (const [member, data] of Object.entries(options.members ?? {})) {
        await platform.docs.set(`users/${ownerUid}/roomMembers/${member}`, {
          joinedAt: serverTimestamp(),
          lastActive: serverTimestamp(),
          ...data,
        });
      }
      for (const [i, data] of Object.entries(options.seats ?? {})) {
        await platform.docs.set(`users/${ownerUid}/roomSeats/${i}`, {
          updatedAt: serverTimestamp(),
          ...data,
        });
      }
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(options.width ?? 360);
      // The API server answers every call with an empty object (block lists, tokens, visits).
      createServerHttpClient().defaults.adapter = fakeHttp(() => ({ status: 200, data: {} })).adapter;
    },
    wrap: (room, page) => (
      <PageHost room={room} messages={messages}>
        {page}
      </PageHost>
    ),
  });
  return { ...harness, messages };
}
