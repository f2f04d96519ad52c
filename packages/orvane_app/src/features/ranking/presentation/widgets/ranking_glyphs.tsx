// The ranking pages' built-in icons, one import per icon.
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Diamond from '@mui/icons-material/Diamond';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Person from '@mui/icons-material/Person';
import { iconGlyph } from '../../../../core/widgets';

/**
 * Fills an unoccupied podium place on the honor and charm boards; the room board shows
 * MeetingRoomGlyph there.
 */
export const PersonPlaceGlyph = iconGlyph(Person);
export const MeetingRoomGlyph = iconGlyph(MeetingRoom);
/**
 * Marks charm scores, where the other boards show a coin.
 */
export const DiamondGlyph = iconGlyph(Diamond);
export const BackRoundGlyph = iconGlyph(ArrowBackIosNew);
