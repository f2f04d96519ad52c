// Small line and fill icons of the room's sheets and chat, drawn in the current colour.
import type { ReactNode, SVGProps } from 'react';

/**
 * Draws a set of icons as inline SVG from hand-written shapes. Each icon passes its shapes to one
 * of two frames, one for outlines and one for solid forms, which share a 24 by 24 view box and
 * take the current text colour. Callers may pass ordinary SVG attributes but no children, since
 * the icon supplies those itself.
 */
type GlyphProps = Omit<SVGProps<SVGSVGElement>, 'children'>;

/**
 * The caller's attributes are spread last, so they replace the defaults: a strokeWidth of 3 wins
 * over the 2 set here. No width or height is set, so the size has to come from the caller or its
 * styles.
 */
function Stroke({ children, ...props }: GlyphProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...props}
    >
      {children}
    </svg>
  );
}

/**
 * The path is taken out of the attributes so that it lands on the path element and not on the svg.
 * As in Stroke, whatever the caller passes overrides the defaults.
 */
function Fill({ d, ...props }: GlyphProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" {...props}>
      <path d={d} />
    </svg>
  );
}

/**
 * The cross at the lower right spans 15 to 21 both ways, and the shoulder line stops short of it
 * so the two do not touch.
 */
export const KickPersonGlyph = (p: GlyphProps) => (
  <Stroke {...p}>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3.5 20c.7-3.6 3.4-5.5 6.5-5.5 1.2 0 2.3.3 3.3.8" />
    <path d="M15 15l6 6M21 15l-6 6" />
  </Stroke>
);

export const PersonFillGlyph = (p: GlyphProps) => (
  <Fill
    {...p}
    d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.3-8 5.5V21h16v-1.5C20 16.3 16.4 14 12 14z"
  />
);

export const MicGlyph = (p: GlyphProps) => (
  <Fill
    {...p}
    d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1A7 7 0 0 0 19 11h-2z"
  />
);

export const MicOffGlyph = (p: GlyphProps) => (
  <Fill
    {...p}
    d="M19 11h-2c0 .7-.2 1.4-.4 2l1.5 1.5c.6-1 .9-2.2.9-3.5zM15 11.2V5a3 3 0 0 0-5.9-.8L15 10.1v1.1zM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.6 2.5l1.6 1.7A5 5 0 0 1 7 11H5a7 7 0 0 0 6 6.9V21h2v-3.1c1-.1 1.9-.5 2.7-1l4 4L21 19.7 4.3 3z"
  />
);

/**
 * The eyes are lines only 0.01 long: the round caps inherited from Stroke turn them into dots, and
 * the wider stroke makes those 3 units across.
 */
export const SmileGlyph = (p: GlyphProps) => (
  <Stroke {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 14.5c1 1.3 2.4 2 4 2s3-.7 4-2" />
    <path d="M9 9.5h.01M15 9.5h.01" strokeWidth={3} />
  </Stroke>
);

export const ImageGlyph = (p: GlyphProps) => (
  <Stroke {...p}>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
    <circle cx="9" cy="10" r="1.6" />
    <path d="M20.5 16l-5-5-9 8.5" />
  </Stroke>
);

export const BrokenImageGlyph = (p: GlyphProps) => (
  <Stroke {...p}>
    <path d="M3.5 13V6.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2V11l-3-2-3 3-3-3-3 3-5-1z" />
    <path d="M20.5 14.5v3a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2v-1.5l5 .5 3-3 3 3 3-3z" />
  </Stroke>
);

export const ArrowDownGlyph = (p: GlyphProps) => (
  <Stroke {...p}>
    <path d="M12 5v14M6 13l6 6 6-6" />
  </Stroke>
);

export const EditGlyph = (p: GlyphProps) => (
  <Stroke {...p}>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
  </Stroke>
);

export const HeartGlyph = (p: GlyphProps) => (
  <Fill
    {...p}
    d="M12 21s-7.5-4.6-9.5-9.3C1.2 8.4 3.2 4.5 7 4.5c2 0 3.5 1.2 5 3 1.5-1.8 3-3 5-3 3.8 0 5.8 3.9 4.5 7.2C19.5 16.4 12 21 12 21z"
  />
);

export const TrophyGlyph = (p: GlyphProps) => (
  <Fill
    {...p}
    d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3zm0 4H6v1a2 2 0 0 0 1 1.7V7zm10 0v2.7A2 2 0 0 0 18 8V7h-1z"
  />
);

/**
 * Two chevrons pointing left, the second being the first moved 6 units to the right.
 */
export const DoubleArrowGlyph = (p: GlyphProps) => (
  <Stroke {...p}>
    <path d="M13 6l-6 6 6 6M19 6l-6 6 6 6" />
  </Stroke>
);
