// Agencies, BD staff, invitations, host weeks and invitation balances are the server's alone:
// clients learn of them only through the API's answers.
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
    serverOnly('inviteBalances/{uid}'),
    serverOnly('serverCounters/{id}'),
  ],
};
