export {
  type AgencyInviteMessage,
  agencyInviteMarker,
  type BdInviteMessage,
  bdInviteMarker,
  encodeAgencyInviteMessage,
  encodeBdInviteMessage,
  parseAgencyInviteMessage,
  parseBdInviteMessage,
} from './invite_messages';
