// Room discovery's built-in icons, one import per icon, in the current colour at the caller's size.
// The home's first screen draws its own as plain paths (the icon set's shapes): each icon set
// component is a styled component of its own, and a popular card had two.
import Add from '@mui/icons-material/Add';
import Celebration from '@mui/icons-material/Celebration';
import Edit from '@mui/icons-material/Edit';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Group from '@mui/icons-material/Group';
import MusicNote from '@mui/icons-material/MusicNote';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import TheatersOutlined from '@mui/icons-material/TheatersOutlined';
import { FilledGlyph, type IconProps, iconGlyph } from '../../../../core/widgets';
import styles from './discovery_glyphs.module.css';

/**
 * Takes `className` out of the props so that the spread cannot replace the joined value: "big" is
 * added after the base class, and a missing or empty one leaves the base class alone. The path and
 * the other props go on to `FilledGlyph` unchanged.
 */
function PathGlyph({ className, ...props }: IconProps & { d: string }) {
  return <FilledGlyph className={className ? `${styles.glyph} ${className}` : styles.glyph} {...props} />;
}

/**
 * Like the other path glyphs here, it spreads the caller's props after its own path, so size and
 * class pass straight through.
 */
export const GlobeGlyph = (props: IconProps) => (
  <PathGlyph
    d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m6.93 6h-2.95c-.32-1.25-.78-2.45-1.38-3.56 1.84.63 3.37 1.91 4.33 3.56M12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96M4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56-1.84-.63-3.37-1.9-4.33-3.56m2.95-8H5.08c.96-1.66 2.49-2.93 4.33-3.56C8.81 5.55 8.35 6.75 8.03 8M12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96M14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2m.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95c-.96 1.65-2.49 2.93-4.33 3.56M16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2z"
    {...props}
  />
);
/**
 * Points left: its tip is at x 8, its open ends near x 15.
 */
export const ChevronBackGlyph = (props: IconProps) => (
  <PathGlyph d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" {...props} />
);
/**
 * The counterpart pointing right, with its tip at x 16.
 */
export const ChevronForwardGlyph = (props: IconProps) => (
  <PathGlyph d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" {...props} />
);
/**
 * The keyhole and the shackle's opening are cut out of the one filled path, so the background
 * shows through them instead of a second colour.
 */
export const LockSmallGlyph = (props: IconProps) => (
  <PathGlyph
    d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z"
    {...props}
  />
);
/**
 * Two filled shapes with a gap between them: the inner drop begins at y 12.9, while the flame's
 * inner edge peaks at y 10.1.
 */
export const FlameGlyph = (props: IconProps) => (
  <PathGlyph
    d="M12 12.9l-2.13 2.09c-.56.56-.87 1.29-.87 2.07C9 18.68 10.35 20 12 20s3-1.32 3-2.94c0-.78-.31-1.52-.87-2.07zM16 6l-.44.55C14.38 8.02 12 7.19 12 5.3V2S4 6 4 13c0 2.92 1.56 5.47 3.89 6.86-.56-.79-.89-1.76-.89-2.8 0-1.32.52-2.56 1.47-3.5L12 10.1l3.53 3.47c.95.93 1.47 2.17 1.47 3.5 0 1.02-.31 1.96-.85 2.75 1.89-1.15 3.29-3.06 3.71-5.3.66-3.55-1.07-6.9-3.86-8.52z"
    {...props}
  />
);
/**
 * The last part of the path cuts a stripe from x 11 to 13 out of the ribbon.
 */
export const MedalGlyph = (props: IconProps) => (
  <PathGlyph
    d="M17 10.43V2H7v8.43c0 .35.18.68.49.86l4.18 2.51-.99 2.34-3.41.29 2.59 2.24L9.07 22 12 20.23 14.93 22l-.78-3.33 2.59-2.24-3.41-.29-.99-2.34 4.18-2.51c.3-.18.48-.5.48-.86m-4 1.8-1 .6-1-.6V3h2z"
    {...props}
  />
);
/**
 * The icon set's glyphs are wrapped once, when the module loads. Wrapping during a render would
 * give React a new component type each time and remount the icon.
 */
export const PlusGlyph = iconGlyph(Add);
export const PencilGlyph = iconGlyph(Edit);
export const CameraRoundGlyph = iconGlyph(PhotoCameraOutlined);
/**
 * This and the next three are the room type glyphs of the create sheet, which renders them through
 * one variable, so they must accept the same props.
 */
export const CelebrationGlyph = iconGlyph(Celebration);
export const FilmGlyph = iconGlyph(TheatersOutlined);
export const MusicNoteGlyph = iconGlyph(MusicNote);
export const ChatBubblesGlyph = iconGlyph(ForumOutlined);
/**
 * The three bars are 11, 7 and 16 high and start at y 9, 13 and 4, so they all stand on y 20.
 */
export const BarChartGlyph = (props: IconProps) => (
  <PathGlyph d="M4 9h4v11H4zm12 4h4v7h-4zm-6-9h4v16h-4z" {...props} />
);
export const SmileGlyph = iconGlyph(SentimentSatisfiedAlt);
/**
 * The lens is a ring centred at 9.5, 9.5 with an outer radius of 6.5 and an inner one of 4.5, so
 * its line is 2 units thick.
 */
export const SearchRoundGlyph = (props: IconProps) => (
  <PathGlyph
    d="M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
    {...props}
  />
);
export const GroupGlyph = iconGlyph(Group);
