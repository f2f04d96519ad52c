// The top bar's glyphs, drawn in white on a 24-unit grid.

const paths = {
  speaker: 'M3 9.5h4l5-4v13l-5-4H3z M15.5 9a4 4 0 0 1 0 6 M18 6.5a7.5 7.5 0 0 1 0 11',
  clipboard: 'M6 4.5h12v16H6z M9 3h6v3H9z M9 10h6 M9 13.5h6 M9 17h4',
  question: 'M9 9a3 3 0 1 1 4.5 2.6c-1 .6-1.5 1.2-1.5 2.4v.5 M12 18.2v.3',
  close: 'M6 6l12 12 M18 6L6 18',
} as const;

/**
 * Drawn in stroke only. The fixed 24-unit viewBox scales to size, so the line thickens with the
 * glyph. Being aria-hidden, it has no accessible name, and a button showing it needs its own
 * label.
 */
export function Icon({ name, size }: { name: keyof typeof paths; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d={paths[name]}
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
