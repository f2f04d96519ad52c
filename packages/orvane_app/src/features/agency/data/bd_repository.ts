import { atom } from 'jotai';
import { configHttpClientProvider, type JsonMap, repoGetJson, repoPostJson } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import {
  type BdAgencyDetail,
  type BdCenterData,
  type BdConfig,
  type BdInviteResult,
  type BdUserSearchResult,
  bdAgencyDetailFromMap,
  bdCenterFromMap,
  bdConfigFromMap,
  bdInviteResultFromMap,
  bdUserSearchResultFromMap,
} from '../domain/bd_records';
import { type RepoQuery, respondInvitation, searchResultsOf } from './agency_repository';
import { acceptedReply, pathSegment, readReply } from './repo_replies';

export interface NewAgency {
  readonly name: string;
  readonly callNumber: string | null;
  readonly whatsappNumber: string;
  readonly ownerAppUserId: number;
  readonly photoUrl: string | null;
  /** In the order the members were added. */
  readonly memberAppUserIds: readonly number[];
}

/** The body of "/v1/bd/create-agency": always all seven keys, absent values as null. */
export function createAgencyBody(uid: string, agency: NewAgency): JsonMap {
  return {
    firebase_uid: uid,
    name: agency.name,
    call_number: agency.callNumber,
    whatsapp_number: agency.whatsappNumber,
    owner_app_user_id: agency.ownerAppUserId,
    photo_url: agency.photoUrl,
    member_app_user_ids: [...agency.memberAppUserIds],
  };
}

/** The BD calls, through the configuration client; every call names the caller. */
export class BdRepository {
  constructor(private readonly http: HttpClient) {}

  repoGetJson(path: string, query: RepoQuery): Promise<JsonMap | null> {
    return repoGetJson(this.http, path, query);
  }

  repoPostJson(path: string, body: JsonMap): Promise<JsonMap | null> {
    return repoPostJson(this.http, path, body);
  }

  async fetchBdConfig(uid: string): Promise<BdConfig> {
    const reply = await this.repoGetJson('/v1/config/bd', { firebase_uid: uid });
    return readReply(reply ?? {}, bdConfigFromMap);
  }

  async fetchBdCenter(uid: string): Promise<BdCenterData> {
    const reply = acceptedReply(
      await this.repoGetJson('/v1/bd/center', { firebase_uid: uid }),
      'Could not load BD Center.',
    );
    return readReply(reply, bdCenterFromMap);
  }

  async fetchBdAgencyDetail(uid: string, agencyId: number): Promise<BdAgencyDetail> {
    const reply = acceptedReply(
      await this.repoGetJson(`/v1/bd/agencies/${pathSegment(agencyId)}/detail`, { firebase_uid: uid }),
      'Could not load this agency.',
    );
    return readReply(reply, bdAgencyDetailFromMap);
  }

  /** Users matching `query` (trimmed by the caller); none when the server says no. */
  async searchBdUsers(uid: string, query: string): Promise<BdUserSearchResult[]> {
    const reply = await this.repoGetJson('/v1/bd/search-user', { firebase_uid: uid, query });
    return searchResultsOf(reply, bdUserSearchResultFromMap);
  }

  /**
   * The new agency's id; null when the server said yes without one: the agency exists, so it
   * is not reported as a failure (which would invite a second, duplicate submission).
   */
  async createAgency(uid: string, agency: NewAgency): Promise<number | null> {
    const reply = acceptedReply(
      await this.repoPostJson('/v1/bd/create-agency', createAgencyBody(uid, agency)),
      'Could not create agency.',
    );
    const id = reply.agencyId;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
  }

  async sendBdInvite(uid: string, targetUid: string): Promise<BdInviteResult> {
    const reply = acceptedReply(
      await this.repoPostJson('/v1/bd/invite', { firebase_uid: uid, target_firebase_uid: targetUid }),
      'Could not send invitation.',
    );
    return readReply(reply, bdInviteResultFromMap);
  }

  respondBdInvitation(uid: string, invitationId: number, accept: boolean): Promise<boolean> {
    return respondInvitation(
      this.http,
      `/v1/bd/invitations/${pathSegment(invitationId)}/respond`,
      uid,
      accept,
    );
  }
}

export const bdRepositoryProvider = atom((get) => new BdRepository(get(configHttpClientProvider)));
