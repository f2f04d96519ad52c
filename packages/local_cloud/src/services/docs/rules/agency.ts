// Agencies, BD staff, invitations, host weeks and invitation balances are the server's alone:
// clients learn of them only through the API's answers. Reads are denied by default; these
// rows say so for each collection, so none is opened by a broader row later.
import type { RuleArea } from './types';

const serverOnly = (path: string) => ({ path, read: () => false });

export const agencyRules: RuleArea = {
  writes: [],
  reads: [
    serverOnly('agencies/{id}'),
    serverOnly('agencyInvitations/{id}'),
    serverOnly('bdInvitations/{id}'),
    serverOnly('bdStaff/{uid}'),
    serverOnly('bdRecruits/{id}'),
    serverOnly('hostWeeks/{id}'),
    serverOnly('hostDuties/{uid}'),
    serverOnly('hostDutyDays/{id}'),
    serverOnly('inviteBalances/{uid}'),
    serverOnly('inviteBindings/{uid}'),
    serverOnly('inviteWithdrawals/{id}'),
    serverOnly('serverCounters/{id}'),
  ],
};
