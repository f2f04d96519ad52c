// Small line glyphs drawn in the current colour; sized by the caller's font size or class.

import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement>;

function Glyph({ children, ...props }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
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

export function CopyGlyph(props: IconProps) {
  return (
    <Glyph {...props}>
      <rect x="8" y="8" width="12" height="13" rx="2.5" />
      <path d="M16 5.5V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h.5" />
    </Glyph>
  );
}

export function FemaleGlyph(props: IconProps) {
  return (
    <Glyph {...props} strokeWidth={2.6}>
      <circle cx="12" cy="9" r="5.5" />
      <path d="M12 14.5V22M8.5 18.5h7" />
    </Glyph>
  );
}

export function MaleGlyph(props: IconProps) {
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
  return (
    <Glyph {...props} strokeWidth={2.4}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

/** A picture crossed out: the load-failure mark. */
export function NoPictureGlyph(props: IconProps) {
  return (
    <Glyph {...props} strokeWidth={1.6}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="m6.5 16 4-4.5 3 3 2-2 2.5 3.5" />
      <circle cx="15.5" cy="8.5" r="1.3" />
      <path d="M3 3l18 18" />
    </Glyph>
  );
}
