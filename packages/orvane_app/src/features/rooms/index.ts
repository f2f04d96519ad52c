export { isRoom, type Room, type RoomFromMapOptions, roomFromMap } from './domain/room';
