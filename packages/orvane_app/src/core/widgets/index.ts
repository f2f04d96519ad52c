export { AppIcon, type AppIconProps, AppLogo } from './app_logo';
export { AsyncView, type AsyncViewProps } from './async_view';
export { bannerUnreadSumProvider, registerBannerUnreadSum } from './banner_unread';
export { CoinIcon } from './coin_icon';
export { CountryFlag, type CountryFlagProps } from './country_flag';
export { cropMaskShouldRepaint, type MaskCanvas, paintCropMask } from './crop_mask_painters';
export { type FitAlignment, FitText, type FitTextProps } from './fit_text';
export { FlagPicture, flagEmojiRegion } from './flag_picture';
export {
  FlatCheckButton,
  FlatHeaderScaffold,
  type FlatHeaderScaffoldProps,
  FlatOptionList,
  type FlatOptionListProps,
} from './flat_option_list';
export { FramedAvatar, type FramedAvatarProps, frameLayout } from './framed_avatar';
export { FullScreenImageHost, FullScreenImageViewer, openFullScreenImage } from './full_screen_image_viewer';
export { GenderAgeChip, type GenderAgeChipProps } from './gender_age_chip';
export { GiftThumbnail } from './gift_thumbnail';
export { GlassButton, type GlassButtonProps, type GlassButtonVariant } from './glass_button';
export {
  type BoxAlignment,
  type CornerRadii,
  GlassContainer,
  type GlassContainerProps,
  type Insets,
} from './glass_container';
export {
  GlobalNotificationBanner,
  NotificationBanner,
  type NotificationBannerProps,
} from './global_notification_banner';
export {
  BackArrowGlyph,
  BackGlyph,
  BatteryGlyph,
  BlockGlyph,
  CalendarGlyph,
  CameraGlyph,
  CheckGlyph,
  ChevronGlyph,
  CloseGlyph,
  CloseLineGlyph,
  ErrorGlyph,
  EyeGlyph,
  EyeOffFilledGlyph,
  EyeOffGlyph,
  FemaleGlyph,
  FilledGlyph,
  ForwardMark,
  Glyph,
  HomeFilledGlyph,
  type IconProps,
  iconGlyph,
  LeftArrowGlyph,
  LockKeyholeGlyph,
  MailGlyph,
  MaleGlyph,
  PersonFilledGlyph,
  PersonGlyph,
  PersonOutlineGlyph,
  PersonRoundGlyph,
  PhotoLibraryGlyph,
  PremiumGlyph,
  PrivacyGlyph,
  SearchGlyph,
  ShieldGlyph,
  SmartphoneGlyph,
  SweepGlyph,
  TranslateGlyph,
} from './icons';
export { IdChip, type IdChipProps } from './id_chip';
export {
  ImageCropScreen,
  type ImageCropScreenProps,
  type OpenImageCropOptions,
  openImageCrop,
} from './image_crop_screen';
export { MarqueeText, type MarqueeTextProps } from './marquee_text';
export { OnlineStatusLabel, type OnlineStatusLabelProps, presenceText } from './online_status_label';
export { useOpenedOnce, useOpenedOnceThenShown } from './opened_once';
export { type OpenOverlay, OverlayFrame, type OverlayFrameOptions, useOverlayHost } from './overlay_host';
export { PageBar } from './page_bar';
export { type PageLayer, useLayerBackHandler, usePageClose, usePageLayer } from './page_layer';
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
export { type DesignBoxSize, useDesignBoxSize } from './use_design_box_size';
export { useObjectUrl } from './use_object_url';
export { UserName, type UserNameProps } from './user_name';
export { UserPhoto, type UserPhotoProps } from './user_photo';
