/*
 * Places two users' photos behind a frame picture, in the openings that the frame leaves. The
 * loaded hole data gives the frame's aspect and, for each opening, a rectangle and a mask. The
 * frame is first fitted into the measured space, then each photo is placed by its rectangle, and
 * the frame is drawn last, on top. While the holes are loading, the frame appears alone.
 */
import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { normalizeMediaUrl } from '../../../../core/utils';
import { PersonRoundGlyph, UserPhoto, useDesignBoxSize } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import { frameHolesProvider, type LoadedFrameHoles } from '../../data/cp_wheel_data';
import styles from './cp_rank_views.module.css';

export { CpRankPlate } from '../widgets/cp_wheel';

const px = designLength;
/**
 * The family returns the same atom for the same address on every render, and unwrap gives null
 * while loading so that the component does not suspend.
 */
const loadedHoles = atomFamily((url: string) => unwrap(frameHolesProvider(url), () => null));

/** The largest box of `aspect` inside the offered space. */
export function fitFrame(aspect: number, w: number, h: number): { w: number; h: number } {
  // Starts from the full width and shrinks only if that is too tall: aspect 2 in 300 by 100 would
  // need a height of 150, so the result is 200 by 100.
  let width = w;
  let height = w / aspect;
  if (height > h) {
    height = h;
    width = h * aspect;
  }
  return { w: width, h: height };
}

function HolePhoto({
  uid,
  hole,
  w,
  h,
}: {
  uid: string;
  hole: LoadedFrameHoles['holes'][number];
  w: number;
  h: number;
}) {
  // The rectangle holds left, top, right and bottom as fractions of the frame: 0.1 to 0.4 across a
  // width of 300 starts at 30 and is 90 wide.
  const [l, t, r, b] = hole.rect;
  const bw = (r - l) * w;
  const bh = (b - t) * h;
  return (
    <span
      className={styles.hole}
      style={{
        left: px(l * w),
        top: px(t * h),
        width: px(bw),
        height: px(bh),
        maskImage: `url("${hole.maskUrl}")`,
        WebkitMaskImage: `url("${hole.maskUrl}")`,
      }}
    >
      <UserPhoto
        uid={uid}
        width={bw}
        height={bh}
        placeholder={
          <span className={styles.noPhoto}>
            <PersonRoundGlyph size={0.6 * Math.max(bw, bh)} />
          </span>
        }
      />
    </span>
  );
}

/** A pair's two photos in the transparent windows of a frame picture. */
export function PairCardFrame({
  frameUrl,
  firstUid,
  secondUid,
}: {
  frameUrl: string;
  firstUid: string;
  secondUid: string;
}) {
  const holes = useAtomValue(loadedHoles(frameUrl));
  const [ref, offered] = useDesignBoxSize();
  const { w, h } = fitFrame(holes?.aspect ?? 32 / 15, offered.w, offered.h);
  // Order matters: the first hole takes `firstUid` and the second `secondUid`. A frame with fewer
  // holes leaves out the photo that has none.
  const [first, second] = holes?.holes ?? [];
  return (
    <div ref={ref} className={styles.offered}>
      {w > 0 && (
        <div className={styles.card} style={{ width: px(w), height: px(h) }} data-testid="pair-card-frame">
          {first && <HolePhoto uid={firstUid} hole={first} w={w} h={h} />}
          {second && <HolePhoto uid={secondUid} hole={second} w={w} h={h} />}
          <img className={styles.frame} src={normalizeMediaUrl(frameUrl)} alt="" draggable={false} />
        </div>
      )}
    </div>
  );
}
