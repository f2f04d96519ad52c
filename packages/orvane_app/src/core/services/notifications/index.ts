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
