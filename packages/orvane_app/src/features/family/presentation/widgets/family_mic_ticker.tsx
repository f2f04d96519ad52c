// TODO(family): the app-wide family mic ticker; shows nothing until the families feature is built.
export function FamilyMicTicker() {
  return null;
}
