// TODO(room_live): the entry banner comes with the chat work; until then it shows nothing.
export function RoomEntryBanner(_props: { showOwnEntry: boolean }) {
  return null;
}
