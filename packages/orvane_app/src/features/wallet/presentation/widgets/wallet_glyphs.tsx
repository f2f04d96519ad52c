// The wallet pages' built-in icons, one import per icon.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCircle from '@mui/icons-material/AddCircle';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Diamond from '@mui/icons-material/DiamondOutlined';
import Info from '@mui/icons-material/Info';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { iconGlyph } from '../../../../core/widgets';

/**
 * Made at module load, so each glyph is one lasting component; calling iconGlyph during a render
 * would give React a new type each time and remount the icon. The import named Diamond is the
 * outlined variant.
 */
export const DiamondGlyph = iconGlyph(Diamond);
export const WalletGlyph = iconGlyph(AccountBalanceWalletOutlined);
export const ExchangeGlyph = iconGlyph(SwapHoriz);
/**
 * The one glyph here made with a second argument, so it is not interchangeable with a plain
 * iconGlyph(ChevronRight).
 */
export const ChevronRightSmall = iconGlyph(ChevronRight, true);
export const ArrowDropDown = iconGlyph(ArrowDropDownIcon);
export const CheckCircleGlyph = iconGlyph(CheckCircle);
export const InfoGlyph = iconGlyph(Info);
export const AddCircleGlyph = iconGlyph(AddCircle);
/**
 * The size is not fixed by the name: the send tab passes size 20 itself.
 */
export const CloseSmallGlyph = iconGlyph(Close);
export const ArrowOutGlyph = iconGlyph(CallMade);
export const ArrowInGlyph = iconGlyph(CallReceived);
