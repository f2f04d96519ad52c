export { LocalRtc } from './local';
export { FakeRtc, FakeRtcRoom, fakeJwt } from './memory';
