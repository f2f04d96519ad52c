export { RoomsScreen } from './presentation/screens/rooms_screens';
