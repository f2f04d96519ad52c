// The Me tab rows' built-in icons, one import per icon so the build keeps only these.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import BusinessCenter from '@mui/icons-material/BusinessCenter';
import Checkroom from '@mui/icons-material/Checkroom';
import Diamond from '@mui/icons-material/Diamond';
import Favorite from '@mui/icons-material/Favorite';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Groups from '@mui/icons-material/Groups';
import Handshake from '@mui/icons-material/Handshake';
import Language from '@mui/icons-material/Language';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MailOutline from '@mui/icons-material/MailOutlined';
import MicExternalOn from '@mui/icons-material/MicExternalOn';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Settings from '@mui/icons-material/Settings';
import Storefront from '@mui/icons-material/Storefront';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { MenuIconRole } from '../../domain/menu_items';

/**
 * The Record type requires an entry for each MenuIconRole, so a new role does not compile until it
 * has an icon here. Role names differ from the library's names in places: `globe` is Language,
 * `heart` is Favorite and `clothesHanger` is Checkroom.
 */
const icons: Record<MenuIconRole, ComponentType<SvgIconProps>> = {
  wallet: AccountBalanceWallet,
  addGroup: GroupAdd,
  externalMic: MicExternalOn,
  businessCase: BusinessCenter,
  handshake: Handshake,
  deliveryTruck: LocalShipping,
  premiumRibbon: WorkspacePremium,
  diamond: Diamond,
  militaryMedal: MilitaryTech,
  flame: LocalFireDepartment,
  heart: Favorite,
  groupOfPeople: Groups,
  shopFront: Storefront,
  clothesHanger: Checkroom,
  globe: Language,
  mailOutline: MailOutline,
  settings: Settings,
};

/** A row's built-in icon in the row's colour. */
export function MenuIcon({ role, color, size }: { role: MenuIconRole; color: string; size: number }) {
  // The size is a number of dp units, multiplied in CSS by the --dp variable: with --dp at 1px,
  // size 24 gives 24px. The variable has to hold a length, or the font size is invalid. The icon
  // is hidden from screen readers, so the row needs its own text; data-icon exposes the role in
  // the DOM.
  const Icon = icons[role];
  return (
    <Icon aria-hidden="true" data-icon={role} style={{ color, fontSize: `calc(${size} * var(--dp))` }} />
  );
}
