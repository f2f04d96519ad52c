// The room level page's built-in icons, one import per icon.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Equalizer from '@mui/icons-material/Equalizer';
import Lock from '@mui/icons-material/Lock';
import Mic from '@mui/icons-material/Mic';
import Palette from '@mui/icons-material/Palette';
import Person from '@mui/icons-material/Person';
import Shield from '@mui/icons-material/Shield';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/**
 * `satisfies` checks that each value is an icon component without widening the keys, so GlyphName
 * stays a union of these exact names.
 */
const icons = {
  person: Person,
  mic: Mic,
  shield: Shield,
  equaliser: Equalizer,
  lock: Lock,
  palette: Palette,
  sparkle: AutoAwesome,
  gift: CardGiftcard,
} as const satisfies Record<string, ComponentType<SvgIconProps>>;

export type GlyphName = keyof typeof icons;

/**
 * Hidden from assistive technology, so the caller must supply any label. The size goes in as an
 * inline font size because Material icons scale with it, and inline style wins over their class.
 */
export function AdminGlyph({ name, size = 20 }: { name: GlyphName; size?: number }) {
  // Sized in plain pixels, as the callers lay them out.
  const Icon = icons[name];
  return <Icon style={{ fontSize: size }} aria-hidden="true" focusable="false" />;
}
