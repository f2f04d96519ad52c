/*
 * Renders a labelled pill whose outer element handles the press effect and whose inner button
 * surface handles the click. Without a handler it is dimmed and disabled; while loading it keeps
 * its normal look, shows a spinner and ignores clicks.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import styles from './glass.module.css';
import { usePressScale } from './glass_container';

export type GlassButtonVariant = 'primary';

export interface GlassButtonProps {
  label: string;
  onPressed?: () => void;
  variant?: GlassButtonVariant;
  isLoading?: boolean;
}

/** A full-width gradient pill with a sheen and a loading spinner. */
export function GlassButton({ label, onPressed, isLoading = false }: GlassButtonProps) {
  const enabled = onPressed !== undefined;
  // Neither a button without a handler nor one that is loading shrinks under a touch.
  const { pressed, handlers } = usePressScale(enabled && !isLoading);
  return (
    <div
      className={`${styles.button} ${styles.scale} ${pressed ? styles.pressed : ''} ${enabled ? '' : styles.dimmed}`}
      {...handlers}
      data-pressed={pressed || undefined}
    >
      <div className={styles.pill}>
        <ButtonBase
          className={styles.buttonSurface}
          disabled={!enabled}
          aria-busy={isLoading || undefined}
          onClick={() => {
            // Loading does not disable the surface, so the click has to be dropped here; otherwise
            // a second tap could start the same action twice.
            if (!isLoading) onPressed?.();
          }}
        >
          {isLoading ? (
            <CircularProgress
              className={styles.spinner}
              size="calc(18 * var(--dp))"
              thickness={(2 / 18) * 44}
            />
          ) : null}
          {label}
        </ButtonBase>
        <div className={styles.buttonSheen} />
      </div>
    </div>
  );
}
