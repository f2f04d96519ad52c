import { openExternalUrl } from '../../../core/update/open_external_url';
import { openableRulesLink } from '../domain/rules_html';

/** Opens a tapped rules link when it is a web address; anything else is ignored. */
export function openRulesLink(href: string | null): void {
  const url = openableRulesLink(href);
  if (url) void openExternalUrl(url);
}
