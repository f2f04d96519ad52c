// The Me tab's two menu cards, built from constants.

export interface MenuBadge {
  /** The badge's text; none for the level row, whose badge shows the user's own level. */
  readonly label: string | null;
  readonly color: string;
  /** The badge's mark, drawn from the icon set; none beside the user's own level. */
  readonly mark: 'gift' | null;
}

/** A row's built-in icon, by its role; the views draw each from the icon set. */
export type MenuIconRole =
  | 'wallet'
  | 'addGroup'
  | 'externalMic'
  | 'businessCase'
  | 'handshake'
  | 'deliveryTruck'
  | 'premiumRibbon'
  | 'diamond'
  | 'militaryMedal'
  | 'flame'
  | 'heart'
  | 'groupOfPeople'
  | 'shopFront'
  | 'clothesHanger'
  | 'globe'
  | 'mailOutline'
  | 'settings';

/**
 * One row of a menu card, as plain data: a row holds no handler, so what a tap does rests on route
 * alone. Gold Mine, Family and Feedback have no route.
 */
export interface ProfileMenuItem {
  /**
   * Distinct across both cards, so it can serve as a key.
   */
  readonly id: string;
  readonly icon: MenuIconRole;
  readonly color: string;
  readonly title: string;
  readonly trailing?: string;
  readonly badge?: MenuBadge;
  /** Where a tap leads; none for rows without an action here. */
  readonly route?: string;
}

/**
 * The row constants are module-wide and go out by reference from mainMenuItems, so freezing stops
 * one caller from changing a row for the others. The freeze is shallow: a nested badge object is
 * held only by its readonly types.
 */
const item = (i: ProfileMenuItem) => Object.freeze(i);

export const walletItem = item({
  id: 'profile_wallet',
  icon: 'wallet',
  color: '#f5a623',
  title: 'Wallet',
  route: '/wallet',
});
export const inviteItem = item({
  id: 'profile_invite_friends',
  icon: 'addGroup',
  color: '#4f8ef7',
  title: 'Invite Friends',
  badge: { label: 'Earn Coins', color: '#c2410c', mark: 'gift' },
  route: '/invite-friends',
});
export const hostItem = item({
  id: 'profile_host_center',
  icon: 'externalMic',
  color: '#9b59b6',
  title: 'Host Center',
  route: '/host-center',
});
export const agencyItem = item({
  id: 'profile_agency_center',
  icon: 'businessCase',
  color: '#3d7bd9',
  title: 'Agency Center',
  route: '/agency-center',
});
export const bdItem = item({
  id: 'profile_bd_center',
  icon: 'handshake',
  color: '#1abc9c',
  title: 'BD Center',
  route: '/bd-center',
});
export const sellerItem = item({
  id: 'profile_seller_hub',
  icon: 'deliveryTruck',
  color: '#e67e22',
  title: 'Shipping Agent Hub',
  route: '/shipping-agent-hub',
});
export const svipItem = item({
  id: 'profile_svip',
  icon: 'premiumRibbon',
  color: '#d4a017',
  title: 'SVIP',
  trailing: 'Join Now',
  route: '/svip',
});
/**
 * The one row of the main card tied to a feature switch instead of a role; mainMenuItems leaves it
 * out while goldMine is false.
 */
export const goldMineItem = item({
  id: 'profile_gold_mine',
  icon: 'diamond',
  color: '#21a0d8',
  title: 'Gold Mine',
  trailing: 'Join Now',
});
export const medalItem = item({
  id: 'profile_medal',
  icon: 'militaryMedal',
  color: '#e74c3c',
  title: 'Medal',
  route: '/medal',
});
export const levelItem = item({
  id: 'profile_level',
  icon: 'flame',
  color: '#ff6b3d',
  title: 'Level',
  badge: { label: null, color: '#6a4fe0', mark: null },
  route: '/level',
});
export const cpItem = item({
  id: 'profile_cp_friend',
  icon: 'heart',
  color: '#ff5a8a',
  title: 'CP/Friend',
  route: '/cp-friend',
});
export const familyItem = item({
  id: 'profile_family',
  icon: 'groupOfPeople',
  color: '#8e6cf0',
  title: 'Family',
  trailing: 'Join Now',
});
export const storeItem = item({
  id: 'profile_store',
  icon: 'shopFront',
  color: '#27ae60',
  title: 'Store',
  route: '/store',
});
export const myItemsItem = item({
  id: 'profile_my_items',
  icon: 'clothesHanger',
  color: '#2d9cdb',
  title: 'My Items',
  route: '/my-items',
});

export const languageItem = item({
  id: 'profile_language',
  icon: 'globe',
  color: '#4f8ef7',
  title: 'Language',
  trailing: 'English',
  route: '/me/language',
});
export const feedbackItem = item({
  id: 'profile_feedback',
  icon: 'mailOutline',
  color: '#7f8c8d',
  title: 'Feedback',
});
export const settingsItem = item({
  id: 'profile_settings',
  icon: 'settings',
  color: '#7f8c8d',
  title: 'Settings',
  route: '/settings',
});

/**
 * Each flag adds exactly one row to the main card and changes nothing else. The flags are
 * independent, so a user may hold several at once.
 */
export interface MenuRoles {
  readonly hostCenter: boolean;
  readonly isAgencyOwner: boolean;
  readonly isBd: boolean;
  readonly isSeller: boolean;
  readonly goldMine: boolean;
}

/** The main card: wallet and invitations, the work centres the user holds, then the rest. */
export function mainMenuItems(roles: MenuRoles): ProfileMenuItem[] {
  // A new array on each call, so pushing here never touches an earlier result; the row objects in
  // it are shared.
  const rows = [walletItem, inviteItem];
  // Push order is display order. These are separate checks, not a chain: with only isBd and
  // isSeller set the card starts Wallet, Invite Friends, BD Center, Shipping Agent Hub, SVIP.
  if (roles.hostCenter) rows.push(hostItem);
  if (roles.isAgencyOwner) rows.push(agencyItem);
  if (roles.isBd) rows.push(bdItem);
  if (roles.isSeller) rows.push(sellerItem);
  rows.push(svipItem);
  // Has to stay between the pushes of SVIP and Medal, as the row's place comes only from this
  // order.
  if (roles.goldMine) rows.push(goldMineItem);
  // Added for everyone. With all flags false the card has 2 + 1 + 6 = 9 rows, and with all five
  // true it has 14.
  rows.push(medalItem, levelItem, cpItem, familyItem, storeItem, myItemsItem);
  return rows;
}

/**
 * The second card depends on no role, so one shared array serves every reader. It is readonly by
 * type only and must not be changed in place.
 */
export const secondMenuItems: readonly ProfileMenuItem[] = [languageItem, feedbackItem, settingsItem];
