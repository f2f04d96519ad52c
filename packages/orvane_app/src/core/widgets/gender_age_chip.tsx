import styles from './chips.module.css';
import { FemaleGlyph, MaleGlyph } from './icons';

export interface GenderAgeChipProps {
  gender?: string | null;
  age?: number | null;
  compact?: boolean;
}

/** A pink female or blue male sign (the latter also for an unknown gender), then the age. */
export function GenderAgeChip({ gender, age, compact = false }: GenderAgeChipProps) {
  const female = gender === 'female';
  return (
    <span className={`${styles.genderAge} ${compact ? styles.compact : ''}`}>
      <span
        className={`${styles.sign} ${female ? styles.female : ''}`}
        data-gender={female ? 'female' : 'male'}
      >
        {female ? <FemaleGlyph /> : <MaleGlyph />}
      </span>
      {typeof age === 'number' && Number.isFinite(age) ? (
        <span className={styles.age}>{String(age)}</span>
      ) : null}
    </span>
  );
}
