// The fixed catalogue of what a user can report about another user, and the report's body.

export type ReportSource = 'profile' | 'chat' | 'room';
/**
 * Shares only 'profile' with the sources, so the compiler rejects swapped arguments such as 'chat'
 * and 'voice_chat'.
 */
export type ReportType = 'profile' | 'impersonation' | 'voice_chat';

export interface ReportReason {
  /**
   * Unique only within its own list: "other" occurs under several categories, so a reason is
   * identified by category id and reason id together.
   */
  readonly id: string;
  readonly label: string;
}

export interface ReportCategory {
  readonly id: string;
  readonly label: string;
  readonly reasons: readonly ReportReason[];
}

const r = (id: string, label: string): ReportReason => ({ id, label });
/**
 * One array used by both "hate" and "discrimination"; a change here shows up in both categories.
 */
const identityReasons = [
  r('race', 'Race or ethnicity'),
  r('national_origin', 'National origin'),
  r('religion', 'Religious affiliation'),
  r('caste', 'Social caste'),
  r('orientation', 'Sexual orientation'),
  r('other', 'Something else'),
];

/**
 * The array order is the order a reader of the catalogue gets, and "Something else" stands last
 * wherever it is offered.
 */
export const reportCategories: readonly ReportCategory[] = [
  {
    id: 'nudity',
    label: 'Nudity or sexual content',
    reasons: [
      r('sexual_activity', 'Nudity or sexual activity'),
      r('sexual_exploitation', 'Sexual exploitation or solicitation'),
      r('child', 'Involves a child'),
    ],
  },
  {
    id: 'violence',
    label: 'Violence',
    reasons: [
      r('severe_injury', 'Death or severe injury'),
      r('threatening', 'Threatening'),
      r('other', 'Something else'),
    ],
  },
  {
    id: 'harassment',
    label: 'Harassment or bullying',
    reasons: [r('me', 'ME'), r('someone_else', 'Someone else')],
  },
  { id: 'hate', label: 'Hate speech', reasons: identityReasons },
  {
    id: 'false_info',
    label: 'False information',
    reasons: [r('false_news', 'Spread false news'), r('property_damage', 'Cause property damage')],
  },
  { id: 'discrimination', label: 'Discrimination', reasons: identityReasons },
  {
    id: 'illegal_sale',
    label: 'Spam or illegal sale',
    reasons: [
      r('sale_of_coins', 'Sale of Coins'),
      r('promote_apps', 'Promote other apps'),
      r('illegal_goods', 'Sale or use of illegal or regulated goods'),
      r('other', 'Something else'),
    ],
  },
];

/**
 * Kept apart from the categories because these reasons have no category above them. The ids "me"
 * and "someone_else" also occur under "harassment", so they do not tell the two kinds of report
 * apart on their own.
 */
export const impersonationReasons: readonly ReportReason[] = [
  r('me', 'ME'),
  r('someone_else', 'Someone else'),
  r('app_official', 'App Official'),
];

/**
 * Read-only with string values only, so further fields are added by building a new object, and a
 * number must be turned into text first.
 */
export type ReportBody = Readonly<Record<string, string>>;

/** The body every report starts from. */
export function reportPayload(targetUid: string, type: ReportType, source: ReportSource): ReportBody {
  // Neither an empty uid nor a missing reason is checked here; the body carries just these three
  // keys.
  return { target_uid: targetUid, type, source };
}
