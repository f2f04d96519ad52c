export { concatBytes } from './bytes';
export { tryParseDate, withCacheBuster } from './cache_buster';
export { type Color, colorFromArgb, colorFromHex } from './color';
export {
  cpHeadingColor,
  giftNoticeColorDefaults,
  levelLabelColor,
  noticeColorOf,
  rechargeTagColor,
} from './color_readers';
export { compactLikes, familyCompactAmount, formatCompactNumber } from './compact_number';
export { countryFlagEmoji } from './country_flag';
export { ForegroundBusy, foregroundBusy, useForegroundBusy } from './foreground_busy';
export { formatThousands } from './format_thousands';
export { decodeHtmlEntities } from './html_entities';
export { type AppConfig, appConfig, createAppConfig, installAppConfig, normalizeMediaUrl } from './media_url';
export { type EndingSubscribe, retryingStream } from './retrying_stream';
export { type HtmlAllowList, sanitizeHtml } from './safe_html';
export { sameJson } from './same_json';
export { type DocTimestamp, timestampToDateTime } from './timestamp';
export { formatAtOffset, toUtcOffset } from './to_utc_offset';
export { withTimeout } from './with_timeout';
