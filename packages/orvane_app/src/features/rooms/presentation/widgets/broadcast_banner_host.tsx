// TODO(rooms): the app-wide broadcast banners; shows nothing until room discovery is built.
export function BroadcastBannerHost() {
  return null;
}
