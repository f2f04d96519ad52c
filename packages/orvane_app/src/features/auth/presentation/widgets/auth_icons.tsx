// Small line icons of the sign-in forms, drawn in the current text colour.
import type { ReactNode } from 'react';

interface IconProps {
  /** Design pixels. */
  size: number;
  className?: string;
}

/**
 * Common frame for the icons: children draw on a 24 by 24 grid and inherit the stroke. The stroke
 * scales with the icon, so its 2 units become 1.5 design pixels at size 18. The svg is hidden from
 * assistive technology, so the control around it must carry the name.
 */
function Icon({ size, className, children }: IconProps & { children: ReactNode }) {
  // Follows the CSS variable --dp: a size of 18 becomes "calc(18 * var(--dp))".
  const side = `calc(${size} * var(--dp))`;
  return (
    <svg
      className={className}
      width={side}
      height={side}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The flap dips from (4, 7.5) to (12, 13) and rises again to (20, 7.5).
 */
export function MailOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M4 7.5l8 5.5 8-5.5" />
    </Icon>
  );
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so the two shapes join.
 */
export function LockOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <path d="M12 14.5v2" />
    </Icon>
  );
}

export function PersonOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="3.5" />
      <path d="M5 20c0-3.6 3.1-6 7-6s7 2.4 7 6" />
    </Icon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  );
}

/**
 * The outline is split into open pieces, leaving gaps where the slash from (3, 3) to (21, 21)
 * crosses it.
 */
export function EyeOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9.9 5.8A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4" />
      <path d="M6.3 7.3C3.9 9 2.5 12 2.5 12S6 18.5 12 18.5c1.8 0 3.4-.6 4.7-1.4" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3 3l18 18" />
    </Icon>
  );
}

/**
 * The shaft stops at x 5.5, just short of the tip at x 5, so its round cap does not stick out.
 */
export function BackArrowIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19 12H5.5" />
      <path d="M11 6l-6 6 6 6" />
    </Icon>
  );
}

export function SmartphoneIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M11 18.5h2" />
    </Icon>
  );
}
