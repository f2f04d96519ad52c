// TODO(profile): the account and device ban gates; they let everything through until built.
export function BanGate() {
  return null;
}

export function DeviceBanGate() {
  return null;
}
