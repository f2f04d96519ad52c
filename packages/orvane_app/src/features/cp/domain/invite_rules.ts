// What the invitation screen decides: who is listed for a search, the kind, the dialog's size and texts.
import type { CpConfig } from './cp_config';

export interface InviteCandidate {
  readonly uid: string;
  readonly name: string;
  readonly userId: string | null;
}

/** A followed user as the list shows one. */
export interface InvitePeer extends InviteCandidate {
  readonly photoUrl: string | null;
  readonly isSpecialId: boolean;
}

/** The title the CP entry points pass for a CP invitation; any other title invites a friend. */
export const CP_INVITATION_TITLE = 'CP invitation';
export const FRIEND_INVITATION_TITLE = 'Friend invitation';

export const isCpInvitation = (title: string) => title === CP_INVITATION_TITLE;

/** The peer's short ID (its uid without one) or name contains `q` (already trimmed and lower-cased). */
export function matchesInviteQuery(peer: InviteCandidate, q: string): boolean {
  return (peer.userId ?? peer.uid).toLowerCase().includes(q) || peer.name.toLowerCase().includes(q);
}

export function inviteCandidates<T extends InviteCandidate>(
  peers: readonly T[],
  typed: string,
): readonly T[] {
  const q = typed.trim().toLowerCase();
  return q === '' ? peers : peers.filter((p) => matchesInviteQuery(p, q));
}

export interface InviteTerms {
  readonly enabled: boolean;
  readonly costCoins: number;
  readonly expiryHours: number;
}

export function inviteTermsOf(config: CpConfig, isFriend: boolean): InviteTerms {
  return isFriend
    ? {
        enabled: config.friendEnabled,
        costCoins: config.friendCostCoins,
        expiryHours: config.friendExpiryHours,
      }
    : { enabled: config.enabled, costCoins: config.costCoins, expiryHours: config.expiryHours };
}

/** The confirmation's width: 84 % of the screen, kept between 280 and 360. */
export const inviteDialogWidth = (screenWidth: number) => Math.min(360, Math.max(280, screenWidth * 0.84));

const decimal = new Intl.NumberFormat('en', { maximumFractionDigits: 3 });

/** 1500 → "1,500". */
export const formatCoins = (coins: number) => decimal.format(coins);

/** A failure's text without the "Exception: " a thrown value's text may start with. */
export function failureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}
