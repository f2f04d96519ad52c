/*
 * Sends the agency requests and turns each reply into a domain record. Each call goes through the
 * class's two thin wrappers, or through the shared invitation helper, and then a reader from the
 * domain module maps the JSON. The centre, invite and invitation calls first pass their reply
 * through acceptedReply with their own failure text, while the roles and the search read it
 * directly. The two exported helper functions also serve the BD repository, so a change in them
 * reaches both.
 */
import { atom } from 'jotai';
import { optListOfMaps } from '../../../core/models';
import { configHttpClientProvider, type JsonMap, repoGetJson, repoPostJson } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import {
  type AgencyCenterData,
  type AgencyConfig,
  type AgencyInviteResult,
  type AgencySearchResult,
  agencyCenterFromMap,
  agencyConfigFromMap,
  agencyInviteResultFromMap,
  agencySearchResultFromMap,
} from '../domain/agency_records';
import { acceptedReply, pathSegment, readReply } from './repo_replies';

export type RepoQuery = Record<string, string | number | boolean>;

/** Answers an agency or BD invitation; true when the user joined. */
export async function respondInvitation(
  http: HttpClient,
  path: string,
  uid: string,
  accept: boolean,
): Promise<boolean> {
  const reply = acceptedReply(
    await repoPostJson(http, path, { firebase_uid: uid, accept }),
    'Could not respond to this invitation.',
  );
  // Only a literal true counts: a reply without "joined", or with the string "true", answers
  // false.
  return reply.joined === true;
}

/** The search results of a reply; a reply without "status" true finds nobody. */
export function searchResultsOf<T>(reply: JsonMap | null, read: (map: JsonMap) => T): T[] {
  // A null reply ends here too, so a search shows an empty list instead of throwing.
  if (reply?.status !== true) return [];
  return readReply(reply, (r) => optListOfMaps(r.results, '"results"').map(read));
}

/** The agency calls, through the configuration client; every call names the caller. */
export class AgencyRepository {
  constructor(private readonly http: HttpClient) {}

  repoGetJson(path: string, query: RepoQuery): Promise<JsonMap | null> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return repoGetJson(this.http, path, query);
  }

  repoPostJson(path: string, body: JsonMap): Promise<JsonMap | null> {
    return repoPostJson(this.http, path, body);
  }

  async fetchAgencyConfig(uid: string): Promise<AgencyConfig> {
    const reply = await this.repoGetJson('/v1/config/agency', { firebase_uid: uid });
    // A null reply is read as an empty map, leaving the role values to agencyConfigFromMap.
    return readReply(reply ?? {}, agencyConfigFromMap);
  }

  async fetchAgencyCenter(uid: string): Promise<AgencyCenterData> {
    const reply = acceptedReply(
      await this.repoGetJson('/v1/agency/center', { firebase_uid: uid }),
      'Could not load Agency Center.',
    );
    return readReply(reply, agencyCenterFromMap);
  }

  /** Users matching `query` (trimmed by the caller); none when the server says no. */
  async searchAgencyMembers(uid: string, query: string): Promise<AgencySearchResult[]> {
    const reply = await this.repoGetJson('/v1/agency/search-member', { firebase_uid: uid, query });
    return searchResultsOf(reply, agencySearchResultFromMap);
  }

  /**
   * The target is named by the numeric app user id that a search result carries, not by a Firebase
   * uid.
   */
  async sendAgencyInvite(uid: string, targetAppUserId: number): Promise<AgencyInviteResult> {
    const reply = acceptedReply(
      await this.repoPostJson('/v1/agency/invite', {
        firebase_uid: uid,
        target_app_user_id: targetAppUserId,
      }),
      'Could not send invitation.',
    );
    return readReply(reply, agencyInviteResultFromMap);
  }

  /** Answers whether the user joined. */
  respondAgencyInvitation(uid: string, invitationId: number, accept: boolean): Promise<boolean> {
    return respondInvitation(
      this.http,
      `/v1/agency/invitations/${pathSegment(invitationId)}/respond`,
      uid,
      accept,
    );
  }
}

/**
 * Derived from the client's atom, so a new client also yields a new repository.
 */
export const agencyRepositoryProvider = atom((get) => new AgencyRepository(get(configHttpClientProvider)));
