export { LocalRtc, LocalRtcRoom } from './local';
export { FakeRtc, FakeRtcRoom, fakeJwt } from './memory';
export { isLocalMediaUrl, localRoomOf, RoutedRtc } from './routed';
