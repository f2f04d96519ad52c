export { type LastActiveView, lastActiveViewOf } from './last_active';
export { LastActiveLine, type LastActiveLineProps } from './last_active_line';
export { activeLiveRoomProvider, liveRoomOwnerUidProvider, visiblyPresent } from './live_room';
export {
  PresenceHeartbeat,
  presenceHeartbeatProvider,
  returningVisitorFlag,
  takeReturningVisitorFlag,
} from './presence_heartbeat';
export { serverNow, serverNowMs, syncServerClock, timestampMillis } from './server_clock';
export {
  clearLiveRoomOwnerUid,
  fetchUserDocFromServer,
  ignoreFailure,
  setUserDocCounter,
} from './user_doc_ops';
export {
  hideOnlineStatusKey,
  presenceOfDoc,
  svipPrivilegeOn,
  svipToggleValue,
  type UserPresence,
  unreadablePresence,
  userPresenceProvider,
} from './user_presence';
