// The bottom bar's built-in icons, drawn in the current colour.

const home =
  'M10.7 3.5a2 2 0 0 1 2.6 0l7 6.1c.45.4.7.95.7 1.53V19a2 2 0 0 1-2 2h-3.5a1 1 0 0 1-1-1v-4.5a1 1 0 0 0-1-1h-3a1 1 0 0 0-1 1V20a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2v-7.87c0-.58.25-1.13.7-1.53z';
/**
 * Path coordinates are in the 24 by 24 units of the `Glyph` view box, so a new shape has to be
 * drawn to that grid.
 */
const bubble = 'M5 3.5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-4.2 3.4a.5.5 0 0 1-.8-.4V5.5a2 2 0 0 1 1-2z';
const person =
  'M12 12.5a4.25 4.25 0 1 0 0-8.5 4.25 4.25 0 0 0 0 8.5zM4 20.2c0-3.3 3.6-5.2 8-5.2s8 1.9 8 5.2a.8.8 0 0 1-.8.8H4.8a.8.8 0 0 1-.8-.8z';

/**
 * Draws one path either as a solid shape or as a 1.8 unit outline, never both, so a single path
 * serves each pair of icons. The size of 1em follows the surrounding font size, and `currentColor`
 * takes the surrounding text colour.
 */
function Glyph({ d, filled }: { d: string; filled: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      aria-hidden="true"
      focusable="false"
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth={1.8}
      strokeLinejoin="round"
    >
      <path d={d} />
    </svg>
  );
}

export const HomeOutlinedGlyph = () => <Glyph d={home} filled={false} />;
export const HomeGlyph = () => <Glyph d={home} filled />;
export const ChatBubbleOutlineGlyph = () => <Glyph d={bubble} filled={false} />;
export const ChatBubbleGlyph = () => <Glyph d={bubble} filled />;
export const PersonOutlineGlyph = () => <Glyph d={person} filled={false} />;
export const PersonGlyph = () => <Glyph d={person} filled />;
