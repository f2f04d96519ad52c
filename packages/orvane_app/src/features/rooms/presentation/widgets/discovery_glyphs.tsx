// Room discovery's own glyphs, drawn in the current colour at the caller's size.
import { FilledGlyph, Glyph, type IconProps as GlyphProps } from '../../../../core/widgets';

export const GlobeGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
  </Glyph>
);

export const ChevronBackGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="m15 5-7 7 7 7" />
  </Glyph>
);

export const ChevronForwardGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="m9 5 7 7-7 7" />
  </Glyph>
);

export const LockSmallGlyph = (p: GlyphProps) => (
  <FilledGlyph
    {...p}
    d="M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-7-2a2 2 0 1 1 4 0v2h-4V7zm2 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z"
  />
);

export const FlameGlyph = (p: GlyphProps) => (
  <FilledGlyph
    {...p}
    d="M13.5 1.7c.6 3-1 4.8-2.6 6.6C9.4 10 8 11.6 8 14a4 4 0 0 0 8 0c0-1.2-.4-2.2-1-3 2.6.7 4 3.1 4 5.5A7 7 0 0 1 5 16.5c0-4.2 2.7-6.6 4.8-8.7 1.8-1.8 3.3-3.4 3.7-6.1z"
  />
);

export const MedalGlyph = (p: GlyphProps) => (
  <FilledGlyph
    {...p}
    d="M7 2h4l1.6 4.2L14.2 2h3.8l-3.3 7.1A6.5 6.5 0 1 1 9.3 9.1L7 2zm5 9a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 1.6.95 1.95 2.15.3-1.55 1.5.37 2.13L12 17.47l-1.92 1.01.37-2.13-1.55-1.5 2.15-.3L12 12.6z"
  />
);

export const PlusGlyph = (p: GlyphProps) => (
  <Glyph {...p} strokeWidth={2.2}>
    <path d="M12 5v14M5 12h14" />
  </Glyph>
);

export const PencilGlyph = (p: GlyphProps) => (
  <FilledGlyph
    {...p}
    d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.42l-2.33-2.33a1 1 0 0 0-1.42 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
  />
);

export const CameraRoundGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
    <circle cx="12" cy="13" r="3.5" />
  </Glyph>
);

export const CelebrationGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 20 9 7l8 8-13 5zM13 3v2M19 9h2M16.5 5.5 18 4M15 9c1.5-1.5 3.5-1.5 5 0" />
  </Glyph>
);

export const FilmGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4" />
  </Glyph>
);

export const MusicNoteGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M9 18V5l11-2v13" />
    <circle cx="6.5" cy="18" r="2.5" />
    <circle cx="17.5" cy="16" r="2.5" />
  </Glyph>
);

export const ChatBubblesGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 4h11a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H8l-4 3V5a1 1 0 0 1 1-1z" />
    <path d="M16 8h3a1 1 0 0 1 1 1v10l-3-2.5h-6a1 1 0 0 1-1-1V13" />
  </Glyph>
);

export const BarChartGlyph = (p: GlyphProps) => (
  <FilledGlyph {...p} d="M5 10h3v10H5zM10.5 4h3v16h-3zM16 13h3v7h-3z" />
);

export const SmileGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8.5 14.5a4.5 4.5 0 0 0 7 0M9 9.5h.01M15 9.5h.01" />
  </Glyph>
);

export const SearchRoundGlyph = (p: GlyphProps) => (
  <Glyph {...p} strokeWidth={2.2}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m20 20-4.2-4.2" />
  </Glyph>
);

export const GroupGlyph = (p: GlyphProps) => (
  <FilledGlyph
    {...p}
    d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 1.9 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z"
  />
);
