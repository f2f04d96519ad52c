import type { DocData } from '../../../platform/docs/types';
import { formatPlaceholders, translateText } from '../../i18n';
import type { SvipTierConfig } from '../svip';
import { timestampMillis } from './server_clock';
import { hideOnlineStatusKey, isFreshBeat, svipPrivilegeOn } from './user_presence';

/** What the one-line presence view under a user shows. */
export type LastActiveView =
  | { readonly kind: 'empty' }
  | { readonly kind: 'online'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string };

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;
const longAgo = 'Not activated for more than 30 days';

/**
 * The presence line of a user document for the viewer, at `nowMs` on the server's clock: nothing
 * while there is no document or the user hides their status from others, else "Online" or how
 * long ago the user was last active.
 */
export function lastActiveViewOf(
  doc: DocData | null | undefined,
  isSelf: boolean,
  tiers: readonly SvipTierConfig[],
  nowMs: number,
): LastActiveView {
  if (!doc) return { kind: 'empty' };
  if (!isSelf && svipPrivilegeOn(doc, tiers, hideOnlineStatusKey)) return { kind: 'empty' };
  const last = timestampMillis(doc.lastActiveAt);
  if (last === null) return { kind: 'text', text: translateText(longAgo) };
  const elapsed = nowMs - last;
  if (doc.appForeground !== false && isFreshBeat(elapsed)) {
    return { kind: 'online', text: translateText('Online') };
  }
  const days = Math.trunc(elapsed / dayMs);
  const hours = Math.trunc(elapsed / hourMs);
  const minutes = Math.trunc(elapsed / minuteMs);
  let text: string;
  if (days > 30) text = translateText(longAgo);
  else if (minutes < 1) text = translateText('Last active time:just now');
  else if (hours < 1) text = formatPlaceholders('Last active time:{0}minutes ago', [minutes]);
  else if (days >= 1) text = formatPlaceholders('Last active time:{0}days ago', [days]);
  else text = formatPlaceholders('Last active time:{0}hours ago', [hours]);
  return { kind: 'text', text };
}
