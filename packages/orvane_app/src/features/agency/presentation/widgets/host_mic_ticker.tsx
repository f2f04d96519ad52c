// TODO(agency): the app-wide host mic ticker; shows nothing until the feature is built.
export function HostMicTicker() {
  return null;
}
