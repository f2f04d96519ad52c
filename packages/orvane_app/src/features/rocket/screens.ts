export { FighterLaunchHost, FighterPrefetchHost } from './presentation/widgets/fighter_hosts';
export { FighterLaunchLayer } from './presentation/widgets/fighter_launch_layer';
export { FighterRoomSlot } from './presentation/widgets/fighter_room_slot';
