// The app's small glyphs, drawn in the current colour: rounded line glyphs and filled
// material-style ones. They take the caller's font size (1em) unless given a `size`.

import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, SVGProps } from 'react';
import styles from './icons.module.css';

/**
 * The native SVG properties pass through as well; the size is taken out, since it is not an SVG
 * attribute.
 */
export type IconProps = SVGProps<SVGSVGElement> & {
  /** Width and height in design pixels; 1em when absent. */
  size?: number;
};

/**
 * Not part of the public props, so each glyph settles for itself whether it mirrors, not its
 * caller.
 */
type GlyphProps = IconProps & {
  /** Points along the reading direction, so it mirrors in right-to-left layouts. */
  directional?: boolean;
};

function glyphClass(className: string | undefined, directional: boolean | undefined): string | undefined {
  // An undefined class is passed on as it is, so no empty class attribute appears.
  if (!directional) return className;
  return className ? `${styles.directional} ${className}` : styles.directional;
}

function frameSize(size: number | undefined): string {
  // Only undefined means absent: a size of 0 gives a zero length, and 18 gives 18 times the design
  // pixel variable.
  return size === undefined ? '1em' : `calc(${size} * var(--dp))`;
}

/** The line glyphs' frame: a 24-unit box stroked in the current colour. */
export function Glyph({ children, size, strokeWidth = 2, directional, className, ...props }: GlyphProps) {
  // One length serves both width and height, keeping the box square. The remaining props are
  // spread last on the element, so a caller's stroke, width or aria-hidden replaces the default
  // here.
  const side = frameSize(size);
  return (
    <svg
      viewBox="0 0 24 24"
      width={side}
      height={side}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={glyphClass(className, directional)}
      {...props}
    >
      {children}
    </svg>
  );
}

/** The filled glyphs' frame: one path filled in the current colour. */
export function FilledGlyph({ d, size, directional, className, ...props }: GlyphProps & { d: string }) {
  // Takes the same size and class rules as the line frame, but fills instead of stroking. The path
  // is a single string, so holes must come from subpaths wound the other way.
  const side = frameSize(size);
  return (
    <svg
      viewBox="0 0 24 24"
      width={side}
      height={side}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      className={glyphClass(className, directional)}
      {...props}
    >
      <path d={d} />
    </svg>
  );
}

/** A built-in icon from the icon set in a glyph's frame: the caller's size (1em when absent),
 *  class and colour, mirrored in right-to-left layouts when it points along the reading direction. */
export function iconGlyph(Icon: ComponentType<SvgIconProps>, directional?: boolean) {
  // Unlike the frames above, this passes on only size, class and style; other SVG properties are
  // dropped. The size becomes a font size, by which the icon set's icons scale, and a font size in
  // the caller's style wins. Call it once at module level: each call makes a new component type,
  // which would remount if created during a render.
  return function IconGlyph({ size, className, style }: IconProps) {
    return (
      <Icon
        className={glyphClass(className, directional)}
        style={size === undefined ? style : { fontSize: frameSize(size), ...style }}
        fontSize="inherit"
        aria-hidden="true"
        focusable="false"
      />
    );
  };
}

/**
 * Nothing is filled, so the front sheet cannot hide the one behind. The back sheet is therefore an
 * open path that stops short of the front one.
 */
export function CopyGlyph(props: IconProps) {
  return (
    <Glyph {...props}>
      <rect x="8" y="8" width="12" height="13" rx="2.5" />
      <path d="M16 5.5V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h.5" />
    </Glyph>
  );
}

export function FemaleGlyph(props: IconProps) {
  // The stroke width follows the spread, so it stays 2.6 whatever the caller passes. The stem
  // starts at 14.5, the lower edge of the circle (9 + 5.5).
  return (
    <Glyph {...props} strokeWidth={2.6}>
      <circle cx="12" cy="9" r="5.5" />
      <path d="M12 14.5V22M8.5 18.5h7" />
    </Glyph>
  );
}

export function MaleGlyph(props: IconProps) {
  // The stroke is fixed at 2.6, as in the female sign, so the two match in weight. It is not
  // directional: the arrow keeps pointing up and right in right-to-left pages.
  return (
    <Glyph {...props} strokeWidth={2.6}>
      <circle cx="10" cy="14" r="6" />
      <path d="M14.5 9.5 21 3M15 3h6v6" />
    </Glyph>
  );
}

export function BellGlyph(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15Z" />
      <path d="M10 21h4" />
    </Glyph>
  );
}

export function CloseGlyph(props: IconProps) {
  // The stroke is fixed at 2.4 here; the other cross below has the same lines with a width the
  // caller can change.
  return (
    <Glyph {...props} strokeWidth={2.4}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

/** A picture crossed out: the load-failure mark. */
export function NoPictureGlyph(props: IconProps) {
  // The crossing line comes last and is painted over the picture. The width of 1.6 cannot be
  // changed by the caller.
  return (
    <Glyph {...props} strokeWidth={1.6}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="m6.5 16 4-4.5 3 3 2-2 2.5 3.5" />
      <circle cx="15.5" cy="8.5" r="1.3" />
      <path d="M3 3l18 18" />
    </Glyph>
  );
}

export function BackArrowGlyph(props: IconProps) {
  // Points left in left-to-right pages; the directional flag follows the spread, so a caller
  // cannot switch the mirroring off.
  return (
    <Glyph {...props} directional>
      <path d="M15 5l-7 7 7 7" />
    </Glyph>
  );
}

export function CheckGlyph(props: IconProps) {
  // Here the width comes before the spread, so 2.6 is only a default that the caller may replace.
  // Passing undefined explicitly falls back to the frame's own 2.
  return (
    <Glyph strokeWidth={2.6} {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Glyph>
  );
}

export function SearchGlyph(props: IconProps) {
  // Not directional, so the handle stays at the lower right in both reading directions.
  return (
    <Glyph {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </Glyph>
  );
}

export function FlagGlyph(props: IconProps) {
  // The cloth is an open path that begins and ends at x = 6, on the pole, which closes the shape.
  return (
    <Glyph {...props}>
      <path d="M6 21V4" />
      <path d="M6 4.5c4-2 7 2 12 0v9c-5 2-8-2-12 0" />
    </Glyph>
  );
}

export function ChevronRightGlyph(props: IconProps) {
  // The counterpart of the back arrow: it points right in left-to-right pages and left when
  // mirrored.
  return (
    <Glyph {...props} directional>
      <path d="M9 5l7 7-7 7" />
    </Glyph>
  );
}

export function LockGlyph(props: IconProps) {
  // The shackle's ends lie at 10.5, the top edge of the body, so moving one means moving the
  // other.
  return (
    <Glyph {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </Glyph>
  );
}

export function PersonGlyph(props: IconProps) {
  // The shoulder line runs from 4.5 to 19.5, centred on the head at 12, and is left open at the
  // bottom.
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.8-4 4-6 7.5-6s6.7 2 7.5 6" />
    </Glyph>
  );
}

export function CameraGlyph(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8.5A2.5 2.5 0 0 1 6.5 6h1.8l1.4-2h4.6l1.4 2h1.8A2.5 2.5 0 0 1 20 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </Glyph>
  );
}

export function PhotoLibraryGlyph(props: IconProps) {
  // The ridge starts on the frame's right edge at x = 20, so it must follow if the frame is
  // resized.
  return (
    <Glyph {...props}>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <circle cx="9.5" cy="9.5" r="1.5" />
      <path d="M20 15l-4.5-4.5L7 19" />
    </Glyph>
  );
}

export function CalendarGlyph(props: IconProps) {
  // The two ticks run from 3.5 to 7.5 and so cross the top edge of the frame at 5.5.
  return (
    <Glyph {...props}>
      <rect x="4" y="5.5" width="16" height="15" rx="2.5" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Glyph>
  );
}

export function CloseLineGlyph(props: IconProps) {
  // Keeps the default width of 2, which a caller may override, unlike the heavier close glyph
  // above.
  return (
    <Glyph {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Glyph>
  );
}

// The sign-in forms' glyphs.

export function MailGlyph(props: IconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M4 7.5l8 5.5 8-5.5" />
    </Glyph>
  );
}

export function LockKeyholeGlyph(props: IconProps) {
  // The same body and shackle as the plain lock, with a slot from 14.5 to 16.5 added; a change of
  // shape has to be made in both.
  return (
    <Glyph {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <path d="M12 14.5v2" />
    </Glyph>
  );
}

export function PersonOutlineGlyph(props: IconProps) {
  // Slightly smaller than the other line person: a head radius of 3.5 against 4, and shoulders
  // from 5 to 19.
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8" r="3.5" />
      <path d="M5 20c0-3.6 3.1-6 7-6s7 2.4 7 6" />
    </Glyph>
  );
}

export function EyeGlyph(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </Glyph>
  );
}

export function EyeOffGlyph(props: IconProps) {
  // The outline and pupil are broken into arcs that leave room for the slash; laying a slash over
  // the whole eye would look denser.
  return (
    <Glyph {...props}>
      <path d="M9.9 5.8A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4" />
      <path d="M6.3 7.3C3.9 9 2.5 12 2.5 12S6 18.5 12 18.5c1.8 0 3.4-.6 4.7-1.4" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3 3l18 18" />
    </Glyph>
  );
}

export function LeftArrowGlyph(props: IconProps) {
  // Unlike the plain back arrow this one has a shaft, which ends at 5.5, just inside the tip at 5.
  return (
    <Glyph {...props} directional>
      <path d="M19 12H5.5" />
      <path d="M11 6l-6 6 6 6" />
    </Glyph>
  );
}

export function SmartphoneGlyph(props: IconProps) {
  return (
    <Glyph {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M11 18.5h2" />
    </Glyph>
  );
}

// Filled glyphs of the settings pages.

export const BackGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    directional
    d="M16.62 2.99a1.25 1.25 0 0 0-1.77 0L6.54 11.3a.996.996 0 0 0 0 1.41l8.31 8.31a1.25 1.25 0 0 0 1.77-1.77L9.38 12l7.25-7.25c.48-.48.48-1.28-.01-1.76z"
  />
);
/**
 * As in the other filled glyphs here, the path follows the spread, so a caller's props cannot
 * replace the shape.
 */
export const ChevronGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    directional
    d="M9.29 6.71a.996.996 0 0 0 0 1.41L13.17 12l-3.88 3.88a.996.996 0 1 0 1.41 1.41l4.59-4.59a.996.996 0 0 0 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01z"
  />
);
export const PersonFilledGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
  />
);
export const ShieldGlyph = (p: IconProps) => (
  <FilledGlyph {...p} d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z" />
);
export const TranslateGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="m12.87 15.07-2.54-2.51.03-.03A17.52 17.52 0 0 0 14.07 6H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7 1.62-4.33L19.12 17h-3.24z"
  />
);
/**
 * The outer contour is the shield's. Two quarters inside it are wound the opposite way, so they
 * stay empty and the upper right and lower left remain filled.
 */
export const PrivacyGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z"
  />
);
export const BatteryGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4z"
  />
);
export const SweepGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z"
  />
);
/**
 * The bar and dot are holes in the disc, not drawn in a second colour, so the background shows
 * through them.
 */
export const ErrorGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
  />
);
export const EyeOffFilledGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z"
  />
);
/**
 * Two holes in the disc leave a ring and a bar running from lower left to upper right.
 */
export const BlockGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.902 7.902 0 0 1 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.902 7.902 0 0 1 20 12c0 4.42-3.58 8-8 8z"
  />
);

// Filled glyphs shared by several features.

export const HomeFilledGlyph = (p: IconProps) => (
  <FilledGlyph {...p} d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
);
/**
 * Close to the other filled person, but the base has rounded corners from its half-unit curves.
 */
export const PersonRoundGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v1.5c0 .3.2.5.5.5h15c.3 0 .5-.2.5-.5V18c0-2.7-5.3-4-8-4z"
  />
);
/** The crown of premium notices. */
export const PremiumGlyph = (p: IconProps) => (
  <FilledGlyph {...p} d="M3 8l4.5 3.5L12 5l4.5 6.5L21 8l-2 11H5L3 8z" />
);

/**
 * The "›" after a row or chip that opens more. It points along the reading direction: held
 * left to right (so the text's own mirroring never applies) and turned round in right-to-left pages.
 */
export function ForwardMark({ className }: { className?: string }) {
  // A text character rather than an SVG, so it follows the font of its row and takes no size. It
  // is hidden from assistive technology, which would otherwise read out the sign.
  return (
    <span
      aria-hidden="true"
      className={className ? `${styles.forwardMark} ${className}` : styles.forwardMark}
    >
      ›
    </span>
  );
}
