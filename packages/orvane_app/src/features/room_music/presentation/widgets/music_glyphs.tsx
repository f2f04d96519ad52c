// The music views' built-in icons, one import per icon.
import AddCircle from '@mui/icons-material/AddCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import Equalizer from '@mui/icons-material/Equalizer';
import ErrorIcon from '@mui/icons-material/Error';
import Inventory2 from '@mui/icons-material/Inventory2';
import LibraryAdd from '@mui/icons-material/LibraryAdd';
import Lock from '@mui/icons-material/Lock';
import Loop from '@mui/icons-material/Loop';
import MusicNote from '@mui/icons-material/MusicNote';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Remove from '@mui/icons-material/Remove';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import Shuffle from '@mui/icons-material/Shuffle';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import VolumeMute from '@mui/icons-material/VolumeMute';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/**
 * The satisfies check makes each entry a component that takes SVG icon props, while the keys stay
 * literal instead of widening to string. Callers can therefore only ask for a glyph that exists.
 */
const icons = {
  back: ChevronLeft,
  libraryAdd: LibraryAdd,
  play: PlayArrow,
  pause: Pause,
  next: SkipNext,
  previous: SkipPrevious,
  shuffle: Shuffle,
  repeat: Repeat,
  repeatOne: RepeatOne,
  volume: VolumeUp,
  volumeOff: VolumeOff,
  volumeLow: VolumeMute,
  note: MusicNote,
  equaliser: Equalizer,
  star: Star,
  starOutline: StarBorder,
  lock: Lock,
  error: ErrorIcon,
  minus: Remove,
  close: Close,
  plusCircle: AddCircle,
  box: Inventory2,
  loop: Loop,
} as const satisfies Record<string, ComponentType<SvgIconProps>>;

/**
 * Derived from the map, so a new entry extends the type by itself, and removing one turns its
 * remaining uses into type errors.
 */
export type MusicGlyphName = keyof typeof icons;

/**
 * Draws a glyph as pure decoration, hidden from screen readers. A button that holds only a glyph
 * must carry its own aria-label.
 */
export function MusicGlyph({ name, size = 24 }: { name: MusicGlyphName; size?: number }) {
  // Sized in plain pixels, as the callers lay them out.
  const Icon = icons[name];
  // Material icons are 1em wide and high, so the font size sets both sides: size 18 gives an 18 by
  // 18 pixel icon.
  return <Icon style={{ fontSize: size }} aria-hidden="true" focusable="false" />;
}
