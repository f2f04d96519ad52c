// Families are the server's: clients write nothing here. The family documents and the country
// ranking revisions are watched by every signed-in user; the rest is kept for the server.
import type { RuleArea } from './types';

const signedIn = () => true;
const serverOnly = () => false;

export const familyRules: RuleArea = {
  writes: [],
  reads: [
    { path: 'families/{id}', read: signedIn },
    { path: 'familyRanking/{country}', read: signedIn },
    // join requests, mic time, creation requests and the week clock of test support
    { path: 'families/{id}/requests/{uid}', read: serverOnly },
    { path: 'familyMicTicks/{uid}', read: serverOnly },
    { path: 'familyCreateRequests/{uid}', read: serverOnly },
    { path: 'familyState/{name}', read: serverOnly },
    // invitations, join requests, the member and approval histories and weekly support shares:
    // answered through the family routes, each to those who may see it
    { path: 'familyInvitations/{id}', read: serverOnly },
    { path: 'familyJoinRequests/{id}', read: serverOnly },
    { path: 'familyRecords/{id}', read: serverOnly },
    { path: 'familyRequestRecords/{id}', read: serverOnly },
    { path: 'familySupport/{id}', read: serverOnly },
  ],
};
