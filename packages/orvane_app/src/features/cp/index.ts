export { type CpPartner, cpPartnerProvider, type FriendLink, friendsProvider } from './data/cp_bonds';
