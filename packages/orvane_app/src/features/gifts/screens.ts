export { roomGiftViews } from './presentation/widgets/room_gifts';
