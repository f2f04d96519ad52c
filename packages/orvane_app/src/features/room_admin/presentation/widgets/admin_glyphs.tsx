import { FilledGlyph } from '../../../../core/widgets';

// The small pictures of the room level page.
const paths = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-2z',
  shield: 'M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3z',
  equaliser: 'M6 4h2v16H6zm5 6h2v10h-2zm5-4h2v14h-2z',
  lock: 'M6 10V8a6 6 0 0 1 12 0v2h1v12H5V10h1zm2 0h8V8a4 4 0 0 0-8 0v2z',
  palette:
    'M12 2a10 10 0 0 0 0 20c1.1 0 2-.9 2-2 0-.5-.2-1-.5-1.3-.3-.4-.5-.8-.5-1.3 0-1.1.9-2 2-2h2.4A5.6 5.6 0 0 0 22 9.9C22 5.5 17.5 2 12 2zM6.5 12a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  sparkle: 'M12 2l1.8 6.2L20 10l-6.2 1.8L12 18l-1.8-6.2L4 10l6.2-1.8z',
  gift: 'M20 7h-2.2A3 3 0 0 0 12 4.4 3 3 0 0 0 6.2 7H4v4h1v9h14v-9h1V7zm-6-1a1 1 0 1 1 1 1h-1V6zM9 6a1 1 0 0 1 1 1H9a1 1 0 0 1 0-1zm2 12H7v-7h4v7zm0-9H6V9h5v0zm2 9v-7h4v7h-4zm5-9h-5V9h5z',
} as const;

export type GlyphName = keyof typeof paths;

export function AdminGlyph({ name, size = 20 }: { name: GlyphName; size?: number }) {
  // Sized in plain pixels, as the callers lay them out.
  return <FilledGlyph d={paths[name]} width={size} height={size} />;
}
