// The family boards' built-in icons, one import per icon.
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Inbox from '@mui/icons-material/Inbox';
import Person from '@mui/icons-material/Person';
import Search from '@mui/icons-material/Search';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { iconGlyph } from '../../../../core/widgets';

/**
 * Each glyph is made once, when the module loads. A component made inside a render would be a new
 * type every time, and React would remount the icon.
 */
export const TrophyGlyph = iconGlyph(EmojiEvents);
export const PersonGlyph = iconGlyph(Person);
export const VerifiedGlyph = iconGlyph(VerifiedUser);
export const InboxGlyph = iconGlyph(Inbox);
export const SearchGlyph = iconGlyph(Search);
