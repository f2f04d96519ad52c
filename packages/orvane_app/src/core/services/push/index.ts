export {
  type DataPushHandler,
  firebaseBackgroundHandler,
  registerDataPushHandler,
  registerPushBackgroundHandler,
  showDataPush,
} from './data_push';
export {
  broadcastTopic,
  countryTopicOf,
  initPushMessaging,
  saveFcmToken,
  subscribeBroadcastTopics,
  tokenDocPath,
  unregisterPushForSignOut,
} from './push_registration';
