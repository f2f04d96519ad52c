// The agency side as the server answers it: the user's roles, the owner's centre, the member
// search and an invitation's reply.
import { translateText } from '../../../core/i18n';
import { isJsonMap, type JsonMap, optListOfMaps, optString, reqInt, requireMap } from '../../../core/models';
import { type HostWeek, hostPayoutFromMap } from './host_records';
import { anyNumberInt, boolOr, dayTotals, textOr } from './strict_json';

export interface AgencyConfig {
  readonly enabled: boolean;
  readonly isAgencyOwner: boolean;
  readonly isHost: boolean;
  readonly hostCenter: boolean;
}

export const defaultAgencyConfig: AgencyConfig = Object.freeze({
  enabled: false,
  isAgencyOwner: false,
  isHost: false,
  hostCenter: false,
});

export interface AgencyCenterMember {
  readonly userId: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly isFrozen: boolean;
  /** Room gifts (coins) by day key of the current week. */
  readonly days: Readonly<Record<string, number>>;
  /** Seconds of room hosting by day key of the current week. */
  readonly hostingDays: Readonly<Record<string, number>>;
  readonly live: HostWeek | null;
  readonly weekTotal: number | null;
  readonly weekHostingSeconds: number | null;
}

export interface AgencyCenterData {
  readonly id: number;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly members: readonly AgencyCenterMember[];
}

export interface AgencySearchResult {
  readonly appUserId: number;
  readonly userId: string;
  readonly specialId: string | null;
  readonly name: string;
}

export interface AgencyInviteResult {
  readonly invitationId: number;
  readonly agencyId: number;
  readonly agencyName: string;
  readonly targetFirebaseUid: string;
}

/** The roles of a "/v1/config/agency" reply (or of the cached map); none gives all false. */
export function agencyConfigFromMap(map: JsonMap | null | undefined): AgencyConfig {
  if (map === null || map === undefined) return defaultAgencyConfig;
  return {
    enabled: boolOr(map, 'enabled'),
    isAgencyOwner: boolOr(map, 'isAgencyOwner'),
    isHost: boolOr(map, 'isHost'),
    hostCenter: boolOr(map, 'hostCenter'),
  };
}

/** The four keys the configuration cache keeps. */
export function agencyConfigToMap(config: AgencyConfig): JsonMap {
  const { enabled, isAgencyOwner, isHost, hostCenter } = config;
  return { enabled, isAgencyOwner, isHost, hostCenter };
}

export function agencyCenterMemberFromMap(map: JsonMap): AgencyCenterMember {
  reqInt(map, 'appUserId');
  return {
    userId: textOr(map, 'userId', ''),
    name: optString(map, 'name') ?? translateText('Unknown'),
    photoUrl: optString(map, 'photoUrl'),
    isFrozen: boolOr(map, 'isFrozen'),
    days: dayTotals(map, 'days'),
    hostingDays: dayTotals(map, 'hostingDays'),
    live: isJsonMap(map.live) ? hostPayoutFromMap(map.live) : null,
    weekTotal: anyNumberInt(map, 'weekTotal'),
    weekHostingSeconds: anyNumberInt(map, 'weekHostingSeconds'),
  };
}

export function agencyCenterFromMap(map: JsonMap): AgencyCenterData {
  const agency = requireMap(map.agency, '"agency"');
  return {
    id: reqInt(agency, 'id'),
    name: textOr(agency, 'name', ''),
    photoUrl: optString(agency, 'photoUrl'),
    members: optListOfMaps(map.members, '"members"').map(agencyCenterMemberFromMap),
  };
}

const sum = (values: Readonly<Record<string, number>>) => Object.values(values).reduce((a, b) => a + b, 0);

/** The week's room gifts: the server's total when it sent one, else the days added up. */
export function weeklyRoomGifts(member: AgencyCenterMember): number {
  return member.weekTotal ?? sum(member.days);
}

/** The week's hosting seconds: the server's total when it sent one, else the days added up. */
export function weeklyRoomSeconds(member: AgencyCenterMember): number {
  return member.weekHostingSeconds ?? sum(member.hostingDays);
}

export function agencySearchResultFromMap(map: JsonMap): AgencySearchResult {
  return {
    appUserId: reqInt(map, 'appUserId'),
    userId: textOr(map, 'userId', ''),
    specialId: optString(map, 'specialId'),
    name: textOr(map, 'name', ''),
  };
}

export function agencyInviteResultFromMap(map: JsonMap): AgencyInviteResult {
  // Not kept, but a mistyped one means the reply is not what we think it is.
  optString(map, 'targetUserId');
  return {
    invitationId: reqInt(map, 'invitationId'),
    agencyId: reqInt(map, 'agencyId'),
    agencyName: textOr(map, 'agencyName', ''),
    targetFirebaseUid: textOr(map, 'targetFirebaseUid', ''),
  };
}
