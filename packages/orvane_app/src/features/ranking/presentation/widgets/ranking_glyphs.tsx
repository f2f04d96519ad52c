import { FilledGlyph, Glyph, type IconProps } from '../../../../core/widgets';

export const PersonPlaceGlyph = (p: IconProps) => (
  <FilledGlyph {...p} d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
);

export const MeetingRoomGlyph = (p: IconProps) => (
  <FilledGlyph {...p} d="M14 6v15H3v-2h2V3h9v1h5v15h2v2h-4V6h-3zm-4 5v2h2v-2h-2z" />
);

export const DiamondGlyph = (p: IconProps) => (
  <FilledGlyph
    {...p}
    d="M6.3 3.5h11.4c.4 0 .7.2.9.5l3 4.4c.3.4.2.9-.1 1.3L12.8 20a1 1 0 0 1-1.6 0L2.5 9.7a1 1 0 0 1-.1-1.3l3-4.4c.2-.3.5-.5.9-.5z"
  />
);

export const BackRoundGlyph = (p: IconProps) => (
  <Glyph strokeWidth={2.4} {...p}>
    <path d="M15 4 7 12l8 8" />
  </Glyph>
);
