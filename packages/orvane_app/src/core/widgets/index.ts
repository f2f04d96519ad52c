export { AppIcon, type AppIconProps, AppLogo } from './app_logo';
export { CoinIcon } from './coin_icon';
export { type FitAlignment, FitText, type FitTextProps } from './fit_text';
export { FramedAvatar, type FramedAvatarProps, frameLayout } from './framed_avatar';
export { FullScreenImageHost, FullScreenImageViewer, openFullScreenImage } from './full_screen_image_viewer';
export { GenderAgeChip, type GenderAgeChipProps } from './gender_age_chip';
export { GlassButton, type GlassButtonProps, type GlassButtonVariant } from './glass_button';
export {
  type BoxAlignment,
  type CornerRadii,
  GlassContainer,
  type GlassContainerProps,
  type Insets,
} from './glass_container';
export {
  bannerUnreadSumProvider,
  GlobalNotificationBanner,
  NotificationBanner,
  type NotificationBannerProps,
} from './global_notification_banner';
export { IdChip, type IdChipProps } from './id_chip';
export { MarqueeText, type MarqueeTextProps } from './marquee_text';
export { type ImageFit, RemoteImage, type RemoteImageProps } from './remote_image';
export { SecureScreen } from './secure_screen';
export { ShimmerBox, ShimmerWrap } from './shimmer_loading';
export { ShineSweep, type ShineSweepProps } from './shine_sweep';
export type { TextStyleSpec } from './sizes';
export {
  type LoadedTagPicture,
  StretchTagPainter,
  type StretchTagPainterProps,
  TagImage,
} from './stretch_tag';
export {
  type InkStyle,
  measureStretchTagBar,
  measureTagBand,
  measureTagBar,
  measureTextInk,
  opaqueRowRange,
  peekTagBar,
  peekTextInk,
  type TagBand,
  type TagPicture,
} from './stretch_tag_measure';
export {
  BokehLayer,
  FadeGradientBackdrop,
  type FadeGradientBackdropProps,
  GradientBackground,
  ThemeSplashBackground,
} from './theme_backgrounds';
export { TrimmedPicture, type TrimmedPictureProps } from './trimmed_picture';
export { UserPhoto, type UserPhotoProps } from './user_photo';
