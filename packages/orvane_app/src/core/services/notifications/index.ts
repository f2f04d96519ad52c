export {
  initLocalNotifications,
  type NotificationCategory,
  nextNotificationId,
  notificationLaunchPayload,
  postSocialNotification,
  type SocialNotification,
  showPictureNotification,
  showTextNotification,
  socialActivityChannel,
  tapPayload,
  tapStream,
} from './local_notifications';
export { loadAvatarBytes } from './notification_pictures';
export {
  installSocialActivityListeners,
  loadNotificationBaseline,
  type NotificationBaseline,
  notificationBaselineProvider,
  onBroadcastsChanged,
  onConversationsChanged,
  onFollowersChanged,
  onVisitTotalChanged,
  SocialNotificationTracker,
} from './social_activity';
