export { LocalRtc, LocalRtcRoom } from './local';
export { localRoomOf } from './local_room_of';
export { FakeRtc, FakeRtcRoom, fakeJwt } from './memory';
export { isLocalMediaUrl, RoutedRtc } from './routed';
