// TODO(room_live): the bubble of the minimised room; shows nothing until the live room is built.
export function MinimizedRoomBubble() {
  return null;
}
