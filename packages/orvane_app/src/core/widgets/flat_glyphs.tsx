// Rounded line glyphs of the light onboarding pages and the crop screen, in the current colour.

import type { SVGProps } from 'react';

/**
 * Any SVG attribute can be passed to a glyph and ends up on its svg element.
 */
type GlyphProps = SVGProps<SVGSVGElement>;

/**
 * Shared frame of the glyphs: a 24-unit view box drawn 1em square, so the size follows the font
 * size. The props are spread after the defaults, so a caller can replace width, height or
 * aria-hidden.
 */
function Glyph({ children, strokeWidth = 2, ...props }: GlyphProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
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
 * The tip lies at (8, 12), pointing left; nothing here mirrors it for right-to-left pages.
 */
export function BackArrowGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <path d="M15 5l-7 7 7 7" />
    </Glyph>
  );
}

/**
 * The heavier stroke stands before the spread, so a strokeWidth from the caller wins over 2.6.
 */
export function CheckGlyph(props: GlyphProps) {
  return (
    <Glyph strokeWidth={2.6} {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Glyph>
  );
}

export function SearchGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </Glyph>
  );
}

export function FlagGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <path d="M6 21V4" />
      <path d="M6 4.5c4-2 7 2 12 0v9c-5 2-8-2-12 0" />
    </Glyph>
  );
}

export function ChevronRightGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <path d="M9 5l7 7-7 7" />
    </Glyph>
  );
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so the two have to be moved
 * together.
 */
export function LockGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </Glyph>
  );
}

export function PersonGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.8-4 4-6 7.5-6s6.7 2 7.5 6" />
    </Glyph>
  );
}

export function CameraGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8.5A2.5 2.5 0 0 1 6.5 6h1.8l1.4-2h4.6l1.4 2h1.8A2.5 2.5 0 0 1 20 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </Glyph>
  );
}

export function PhotoLibraryGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <circle cx="9.5" cy="9.5" r="1.5" />
      <path d="M20 15l-4.5-4.5L7 19" />
    </Glyph>
  );
}

/**
 * The second path holds three strokes: the line under the header, and two rings that cross the top
 * edge by running from y 3.5 to 7.5.
 */
export function CalendarGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5.5" width="16" height="15" rx="2.5" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Glyph>
  );
}

export function CloseLineGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Glyph>
  );
}

export { FemaleGlyph, MaleGlyph } from './icons';
