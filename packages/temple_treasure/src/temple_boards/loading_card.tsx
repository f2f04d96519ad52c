// What covers the stage while the game prepares: title, step, progress and, after a failure,
// "Reload".
import { TempleFrame, WoodButton } from './panel_kit';
import styles from './panels.module.css';

export function LoadingCard({
  u,
  message,
  percent,
  failed,
  onReload,
}: {
  /**
   * Pixels per layout unit: the card's inner sizes are multiples of it, so at u = 4 the title is
   * 24 px high.
   */
  u: number;
  message: string;
  /**
   * Used unchanged as the bar's width, the progress value for assistive technology and the printed
   * figure. Nothing here clamps or rounds it, so the caller has to pass a presentable number from
   * 0 to 100.
   */
  percent: number;
  /**
   * Only adds the Reload button. The message and the bar stay as they are, so the caller has to
   * put the failure's wording in message.
   */
  failed: boolean;
  onReload: () => void;
}) {
  return (
    <div className={styles.loading}>
      <TempleFrame
        colour="#6a3a16"
        thickness={4}
        radius={8}
        fill="linear-gradient(#4a250c, #1c0b03)"
        padding={`${7 * u}px ${4 * u}px`}
        shadow="0 0 25px rgba(0,0,0,0.8)"
        style={{ width: '76%' }}
      >
        <div className={styles.loadingColumn}>
          <span className={styles.loadingTitle} style={{ fontSize: 6 * u }}>
            TEMPLE TREASURE
          </span>
          <span
            role="status"
            aria-label="Preparing"
            className={styles.loadingMessage}
            style={{ fontSize: 3.5 * u, marginTop: 3 * u }}
          >
            {message}
          </span>
          <div
            className={styles.track}
            role="progressbar"
            aria-valuenow={percent}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{ height: 3 * u, borderRadius: 1.5 * u, marginTop: 3 * u }}
          >
            <div className={styles.bar} style={{ width: `${percent}%` }} />
          </div>
          <span style={{ fontSize: 3.5 * u, marginTop: 1.5 * u }}>{percent}%</span>
          {failed ? (
            <div style={{ marginTop: 3 * u }}>
              <WoodButton label="Reload" u={u} selected={false} onTap={onReload} />
            </div>
          ) : null}
        </div>
      </TempleFrame>
    </div>
  );
}
