export {
  firebaseBackgroundHandler,
  markDeliveredFromPush,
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
