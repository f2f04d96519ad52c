// TODO(agency): the agency and BD calls the messaging views need (answering invitations, the BD
// invitation) and the BD configuration, which reads as "not a BD" until the agency centre is built.

import { type Atom, atom } from 'jotai';
import { translateText } from '../../../core/i18n';
import { configHttpClientProvider, type JsonMap, repoPostJson } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';

export interface BdConfig {
  readonly isBd: boolean;
  readonly agencyEnabled: boolean;
  readonly minMembersToCreateAgency: number;
}

/** The signed-in user's BD configuration. */
export const bdConfigProvider: Atom<BdConfig> = atom(() => ({
  isBd: false,
  agencyEnabled: false,
  minMembersToCreateAgency: 0,
}));

/** The reply of a BD invitation. */
export interface BdInviteResult {
  readonly invitationId: number;
  readonly bdId: number;
  readonly bdName: string;
  readonly targetUid: string;
  readonly targetUserId: string;
}

const seg = (id: number | string) => encodeURIComponent(String(id));

async function respond(http: HttpClient, path: string, uid: string, accept: boolean): Promise<boolean> {
  const reply = await repoPostJson(http, path, { firebase_uid: uid, accept });
  if (reply?.status !== true) {
    throw new Error(
      typeof reply?.message === 'string'
        ? reply.message
        : translateText('Could not respond to this invitation.'),
    );
  }
  return reply.joined === true;
}

const textOr = (reply: JsonMap, key: string) =>
  typeof reply[key] === 'string' ? (reply[key] as string) : '';

export class AgencyRepository {
  constructor(private readonly http: HttpClient) {}

  /** Answers whether the user joined. */
  respondAgencyInvitation(uid: string, invitationId: number, accept: boolean): Promise<boolean> {
    return respond(this.http, `/v1/agency/invitations/${seg(invitationId)}/respond`, uid, accept);
  }
}

export class BdRepository {
  constructor(private readonly http: HttpClient) {}

  respondBdInvitation(uid: string, invitationId: number, accept: boolean): Promise<boolean> {
    return respond(this.http, `/v1/bd/invitations/${seg(invitationId)}/respond`, uid, accept);
  }

  async sendBdInvite(uid: string, targetUid: string): Promise<BdInviteResult> {
    const reply = await repoPostJson(this.http, '/v1/bd/invite', {
      firebase_uid: uid,
      target_firebase_uid: targetUid,
    });
    if (reply?.status !== true) {
      throw new Error(typeof reply?.message === 'string' ? reply.message : 'Could not send invitation.');
    }
    const { invitationId, bdId } = reply;
    if (!Number.isInteger(invitationId) || !Number.isInteger(bdId)) {
      throw new Error('Could not send invitation.');
    }
    return {
      invitationId: invitationId as number,
      bdId: bdId as number,
      bdName: textOr(reply, 'bdName'),
      targetUid: textOr(reply, 'targetFirebaseUid'),
      targetUserId: textOr(reply, 'targetUserId'),
    };
  }
}

export const agencyRepositoryProvider = atom((get) => new AgencyRepository(get(configHttpClientProvider)));
export const bdRepositoryProvider = atom((get) => new BdRepository(get(configHttpClientProvider)));

// TODO(agency): the agency centre's configuration ("hostCenter", "isAgencyOwner"); no roles until
// the agencies feature is built.
export interface AgencyConfig {
  readonly hostCenter: boolean;
  readonly isAgencyOwner: boolean;
}

/** The signed-in user's agency roles. */
export const agencyConfigProvider: Atom<AgencyConfig> = atom(() => ({
  hostCenter: false,
  isAgencyOwner: false,
}));
