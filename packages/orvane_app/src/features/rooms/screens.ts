export { allRoomsProvider } from './data/all_rooms';
export { warmUpHomeData } from './data/home_warm_up';
export { RoomsScreen } from './presentation/screens/rooms_screens';
export { FamilyMemberRooms } from './presentation/widgets/family_member_rooms';
export {
  PopularRoomGrid,
  type PopularRoomGridProps,
  usePopularRooms,
} from './presentation/widgets/popular_tab';
