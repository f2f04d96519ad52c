// Every area's rows, joined. An area adds its module here; the first row matching a path holds.
import { agencyRules } from './agency';
import { familyRules } from './families';
import { fighterRules } from './fighter';
import { gameRules } from './games';
import { giftRules } from './gifts';
import { messageRules } from './messages';
import { roomRules } from './rooms';
import { socialRules } from './social';
import type { ReadRow, RuleArea, WriteRow } from './types';
import { userRules } from './users';
import { walletRules } from './wallet';

const AREAS: readonly RuleArea[] = [
  userRules,
  messageRules,
  roomRules,
  socialRules,
  giftRules,
  gameRules,
  walletRules,
  agencyRules,
  familyRules,
  fighterRules,
];

/** What clients may write. Any document no row matches is written by the server only. */
export const WRITE_ROWS: readonly WriteRow[] = AREAS.flatMap((a) => a.writes);

/** What clients may read. Any document no row matches is read by the server only. */
export const READ_ROWS: readonly ReadRow[] = AREAS.flatMap((a) => a.reads ?? []);
