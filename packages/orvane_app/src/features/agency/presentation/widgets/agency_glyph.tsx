// The agency's own mark where an agency has no photo: a small office tower with a star on its
// roof, drawn in the current colour.

export function AgencyGlyph({ size = 34 }: { size?: number }) {
  return (
    <svg viewBox="0 0 32 32" width={size} height={size} aria-hidden="true" data-agency-glyph="">
      <path
        d="M16 2.6l1.5 3.1 3.4.5-2.5 2.4.6 3.4-3-1.6-3 1.6.6-3.4-2.5-2.4 3.4-.5z"
        fill="currentColor"
        opacity="0.85"
      />
      <path d="M7 14.5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2V29H7z" fill="currentColor" opacity="0.22" />
      <path
        d="M7 29V14.5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2V29M4 29h24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M11 16.5h3v2.6h-3zM18 16.5h3v2.6h-3zM11 21.5h3v2.6h-3zM18 21.5h3v2.6h-3z"
        fill="currentColor"
      />
      <path d="M14 29v-3.2a2 2 0 0 1 4 0V29" fill="currentColor" />
    </svg>
  );
}
