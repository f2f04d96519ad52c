import { LocalRtcRoom } from './local';
import { RoutedRoom } from './routed';
import type * as rtc from './types';

/** The local stand-in's room behind `room`, when it is one (level meters, tests). */
export function localRoomOf(room: rtc.RtcMediaRoom | null): LocalRtcRoom | null {
  const inner = room instanceof RoutedRoom ? room.backend : room;
  return inner instanceof LocalRtcRoom ? inner : null;
}
