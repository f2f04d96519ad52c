export {
  FakeLocalParticipant,
  FakeRemoteAudioTrack,
  FakeRemoteParticipant,
  FakeRtc,
  FakeRtcRoom,
  fakeJwt,
} from './fake_rtc';
