// The BD side as the server answers it: the user's BD role, the BD centre, one agency's detail,
// the user search and a BD invitation's reply.
import { translateText } from '../../../core/i18n';
import {
  type JsonMap,
  JsonShapeError,
  optListOfMaps,
  optNumber,
  optString,
  reqInt,
  requireMap,
} from '../../../core/models';
import { tryParseDate } from '../../../core/utils';
import { boolOr, dayTotals, intOr, textOr } from './strict_json';

/**
 * Holds only plain values, so it can go through `bdConfigToMap` into the cache and come back
 * through `bdConfigFromMap` unchanged.
 */
export interface BdConfig {
  readonly isBd: boolean;
  readonly agencyEnabled: boolean;
  readonly minMembersToCreateAgency: number;
}

/**
 * Frozen because `bdConfigFromMap` hands out this same object whenever there is no map; a write by
 * one holder would otherwise show up for all the others.
 */
export const defaultBdConfig: BdConfig = Object.freeze({
  isBd: false,
  agencyEnabled: false,
  minMembersToCreateAgency: 0,
});

export interface BdCenterAgency {
  readonly id: number;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly ownerName: string | null;
  readonly ownerUserId: string | null;
  readonly membersCount: number;
  readonly weeklyTotal: number;
}

export interface BdCenterMember {
  readonly userId: string;
  readonly name: string;
  /**
   * Null both when the server sent no date and when its text could not be parsed.
   */
  readonly joinedAt: Date | null;
  readonly weeklyRecharge: number;
  readonly monthlyRecharge: number;
}

export interface BdCenterData {
  readonly id: number;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly referenceNumber: string;
  /**
   * Read as a number, not as an integer like the other amounts here; 0 when the server sends none.
   */
  readonly commission: number;
  /** The Agency tab exists. */
  readonly agencyEnabled: boolean;
  readonly agencies: readonly BdCenterAgency[];
  readonly members: readonly BdCenterMember[];
}

export interface BdAgencyDetailMember {
  readonly userId: string;
  readonly name: string;
  readonly weeklyTotal: number;
}

export interface BdAgencyDetail {
  readonly id: number;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly ownerName: string | null;
  readonly ownerUserId: string | null;
  readonly members: readonly BdAgencyDetailMember[];
}

export interface BdUserSearchResult {
  /**
   * The numeric id, without which a search row is refused; `userId` is text and falls back to
   * empty.
   */
  readonly appUserId: number;
  readonly userId: string;
  readonly specialId: string | null;
  readonly name: string;
}

export interface BdInviteResult {
  readonly invitationId: number;
  readonly bdId: number;
  readonly bdName: string;
  readonly targetFirebaseUid: string;
  readonly targetUserId: string;
}

/** The BD role of a "/v1/config/bd" reply (or of the cached map); none gives the default. */
export function bdConfigFromMap(map: JsonMap | null | undefined): BdConfig {
  // Only a missing map gives the shared default. A map that lacks some keys is still read, each
  // absent key falling back by itself.
  if (map === null || map === undefined) return defaultBdConfig;
  return {
    isBd: boolOr(map, 'isBd'),
    agencyEnabled: boolOr(map, 'agencyEnabled'),
    minMembersToCreateAgency: intOr(map, 'minMembersToCreateAgency', 0),
  };
}

/** The three keys the configuration cache keeps. */
export function bdConfigToMap(config: BdConfig): JsonMap {
  // Picks the keys by name, so extra properties on the object never reach the cache. They must
  // match the keys `bdConfigFromMap` reads, or a role would come back from the cache as its
  // default.
  const { isBd, agencyEnabled, minMembersToCreateAgency } = config;
  return { isBd, agencyEnabled, minMembersToCreateAgency };
}

/**
 * Only "id" is required. A missing name becomes empty, the two amounts become 0, and the photo and
 * owner fields stay null so a screen can tell that they are absent.
 */
export function bdCenterAgencyFromMap(map: JsonMap): BdCenterAgency {
  return {
    id: reqInt(map, 'id'),
    name: textOr(map, 'name', ''),
    photoUrl: optString(map, 'photoUrl'),
    ownerName: optString(map, 'ownerName'),
    ownerUserId: optString(map, 'ownerUserId'),
    membersCount: intOr(map, 'membersCount', 0),
    weeklyTotal: intOr(map, 'weeklyTotal', 0),
  };
}

export function bdCenterMemberFromMap(map: JsonMap): BdCenterMember {
  // The result is dropped on purpose: the call is here to refuse a row without a valid id. Nothing
  // catches the error on the way up, so one such row fails the whole centre.
  reqInt(map, 'appUserId');
  const joinedAt = optString(map, 'joinedAt');
  return {
    userId: textOr(map, 'userId', ''),
    name: optString(map, 'name') ?? translateText('Unknown'),
    joinedAt: joinedAt === null ? null : tryParseDate(joinedAt),
    weeklyRecharge: intOr(map, 'weeklyRecharge', 0),
    monthlyRecharge: intOr(map, 'monthlyRecharge', 0),
  };
}

export function bdCenterFromMap(map: JsonMap): BdCenterData {
  // The BD's own fields sit in the nested "bd" object, while "agencyEnabled" and both lists sit
  // beside it at the top of the reply. Taking the flag from `bd` would not fail but quietly read
  // as false, hiding the Agency tab.
  const bd = requireMap(map.bd, '"bd"');
  return {
    id: reqInt(bd, 'id'),
    name: textOr(bd, 'name', ''),
    photoUrl: optString(bd, 'photoUrl'),
    referenceNumber: textOr(bd, 'referenceNumber', ''),
    commission: optNumber(bd, 'commission') ?? 0,
    agencyEnabled: boolOr(map, 'agencyEnabled'),
    agencies: optListOfMaps(map.agencies, '"agencies"').map(bdCenterAgencyFromMap),
    members: optListOfMaps(map.members, '"members"').map(bdCenterMemberFromMap),
  };
}

/** One member of an agency's detail; its "appUserId" and "days" are checked, not kept. */
export function bdAgencyDetailMemberFromMap(item: unknown): BdAgencyDetailMember {
  // Items arrive unchecked, because `bdAgencyDetailFromMap` verifies only that "members" is a
  // list.
  const map = requireMap(item, 'A member');
  reqInt(map, 'appUserId');
  const member = {
    userId: textOr(map, 'userId', ''),
    name: optString(map, 'name') ?? translateText('Unknown'),
    weeklyTotal: intOr(map, 'weeklyTotal', 0),
  };
  // A throw here still discards the member built above, so malformed day totals fail the whole
  // detail although no field shows them.
  dayTotals(map, 'days', true);
  return member;
}

export function bdAgencyDetailFromMap(map: JsonMap): BdAgencyDetail {
  const agency = requireMap(map.agency, '"agency"');
  const members = map.members;
  // A missing or null list means an agency without members and ends as an empty array. Any other
  // value that is not a list, such as an object or a string, is refused, so a malformed reply is
  // not mistaken for an empty agency.
  if (members !== undefined && members !== null && !Array.isArray(members)) {
    throw new JsonShapeError('"members" must be a list');
  }
  return {
    id: reqInt(agency, 'id'),
    name: textOr(agency, 'name', ''),
    photoUrl: optString(agency, 'photoUrl'),
    ownerName: optString(agency, 'ownerName'),
    ownerUserId: optString(agency, 'ownerUserId'),
    members: ((members ?? []) as unknown[]).map(bdAgencyDetailMemberFromMap),
  };
}

export function bdUserSearchResultFromMap(map: JsonMap): BdUserSearchResult {
  return {
    appUserId: reqInt(map, 'appUserId'),
    userId: textOr(map, 'userId', ''),
    specialId: optString(map, 'specialId'),
    name: textOr(map, 'name', ''),
  };
}

/**
 * Both ids are required, so a reply that says yes without them still fails; the three texts fall
 * back to empty. A caller that needs `targetFirebaseUid` has to check it for an empty string
 * first.
 */
export function bdInviteResultFromMap(map: JsonMap): BdInviteResult {
  return {
    invitationId: reqInt(map, 'invitationId'),
    bdId: reqInt(map, 'bdId'),
    bdName: textOr(map, 'bdName', ''),
    targetFirebaseUid: textOr(map, 'targetFirebaseUid', ''),
    targetUserId: textOr(map, 'targetUserId', ''),
  };
}
