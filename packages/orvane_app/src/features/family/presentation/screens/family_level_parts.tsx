import { translateText } from '../../../../core/i18n';
import { levelBarFraction, levelLine } from '../../domain/family_level_rules';
import styles from './family_level.module.css';

/** The gold level bar and its line: at least `floor` of it drawn, "Max" at the top level. */
export function LevelBar({
  level,
  exp,
  next,
  floor = 0.06,
  topReached = false,
}: {
  level: number;
  exp: number;
  next: number | null;
  floor?: number;
  /** At the top level: "Max Level Reached" then the level, rather than the exp and "Max". */
  topReached?: boolean;
}) {
  const line = levelLine(level, exp, next);
  const share = levelBarFraction(exp, next, floor);
  return (
    <div className={styles.levelBar}>
      <div
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        aria-label={translateText('Family Level')}
      >
        <span style={{ width: `${share * 100}%` }} />
      </div>
      {topReached && next === null ? (
        <div className={styles.line}>
          <span className={styles.middle} style={{ textAlign: 'start' }}>
            {translateText('Max Level Reached')}
          </span>
          <span className={styles.gold}>{line.left}</span>
        </div>
      ) : (
        <div className={styles.line}>
          <span className={styles.gold}>{line.left}</span>
          <span className={styles.middle}>
            {line.exp}
            {line.of && <span className={styles.dim}>{line.of}</span>}
          </span>
          <span className={styles.gold}>{line.right ?? translateText('Max')}</span>
        </div>
      )}
    </div>
  );
}
