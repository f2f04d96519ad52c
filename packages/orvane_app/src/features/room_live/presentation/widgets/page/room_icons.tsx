// The room sheets' and chat's built-in icons from the icon set, drawn in the current colour; each
// keeps the size its place gives it.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Edit from '@mui/icons-material/Edit';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Favorite from '@mui/icons-material/Favorite';
import Image from '@mui/icons-material/Image';
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import Person from '@mui/icons-material/Person';
import PersonRemove from '@mui/icons-material/PersonRemove';
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, CSSProperties } from 'react';

/**
 * Wraps icons from the Material icon set as small components that accept only a class name and a
 * style. One factory makes them all, so their sizing and accessibility attributes stay the same.
 * The exported names match those in room_glyphs, but other SVG attributes are not passed on here.
 */
interface GlyphProps {
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Inheriting the font size lets the surrounding text, or a font size in the given class or style,
 * set the icon's size in place of the library's fixed default. The icon is hidden from assistive
 * technology, so a button holding nothing else needs its own label.
 */
const icon =
  (Icon: ComponentType<SvgIconProps>) =>
  ({ className, style }: GlyphProps) => (
    <Icon className={className} style={style} fontSize="inherit" aria-hidden="true" focusable="false" />
  );

/**
 * The wrappers are created once, when the module loads; calling the factory during a render would
 * give React a new component type each time and remount the icon.
 */
export const KickPersonGlyph = icon(PersonRemove);
export const PersonFillGlyph = icon(Person);
export const MicGlyph = icon(Mic);
export const MicOffGlyph = icon(MicOff);
export const SmileGlyph = icon(SentimentSatisfiedAlt);
export const ImageGlyph = icon(Image);
export const BrokenImageGlyph = icon(BrokenImage);
export const ArrowDownGlyph = icon(ArrowDownward);
export const EditGlyph = icon(Edit);
export const HeartGlyph = icon(Favorite);
export const TrophyGlyph = icon(EmojiEvents);
export const DoubleArrowGlyph = icon(KeyboardDoubleArrowLeft);
