export { RoomsScreen } from './presentation/screens/rooms_screens';
export {
  PopularRoomGrid,
  type PopularRoomGridProps,
  usePopularRooms,
} from './presentation/widgets/popular_tab';
