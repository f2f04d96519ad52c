// TODO(room_live): the promo banners come with the chat work; until then they show nothing.
export function RoomPromoBanners() {
  return null;
}
