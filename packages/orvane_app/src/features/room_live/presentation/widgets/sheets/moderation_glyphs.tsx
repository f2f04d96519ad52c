// The member sheet tiles' built-in icons, one import per icon.
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Block from '@mui/icons-material/Block';
import Chat from '@mui/icons-material/Chat';
import Download from '@mui/icons-material/Download';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import Mic from '@mui/icons-material/Mic';
import Person from '@mui/icons-material/Person';
import Shield from '@mui/icons-material/Shield';
import Star from '@mui/icons-material/Star';
import VolumeDown from '@mui/icons-material/VolumeDown';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/**
 * The satisfies check keeps the literal keys while testing that each value is an icon component,
 * so an entry added here widens GlyphName and with it what Tile.glyph accepts.
 */
const icons = {
  person: Person,
  chat: Chat,
  voice: VolumeDown,
  mention: AlternateEmail,
  poke: Star,
  lock: Lock,
  mic: Mic,
  kick: Logout,
  ban: Block,
  remove: Download,
  shield: Shield,
} as const satisfies Record<string, ComponentType<SvgIconProps>>;

export type GlyphName = keyof typeof icons;

export function AdminGlyph({ name, size = 20 }: { name: GlyphName; size?: number }) {
  // Sized in plain pixels, as the callers lay them out.
  const Icon = icons[name];
  // A Material icon is 1em square, so the font size sets both width and height, and React writes
  // the bare number as pixels. It is hidden from screen readers because the tile's label already
  // names the button.
  return <Icon style={{ fontSize: size }} aria-hidden="true" focusable="false" />;
}
