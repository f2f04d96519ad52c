// What the root view and the room extras show from the start, each loaded on its own: the
// profile's screens are many times their size.
export const loadBanGates = () => import('./presentation/widgets/ban_gates');

export const loadRoomSheetNameRow = () =>
  import('./presentation/widgets/room_sheet_name_row').then((m) => m.RoomSheetNameRow);

export const loadPunishmentDialog = () =>
  import('./presentation/widgets/punishment_dialog').then((m) => m.showPunishmentDialog);
