export {
  FakeLocalParticipant,
  FakeRemoteAudioTrack,
  FakeRemoteParticipant,
  FakeRtc,
  FakeRtcRoom,
  fakeJwt,
} from 'rtc_platform_sdk/testing';
