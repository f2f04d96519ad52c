// The frame every panel but the recharge question is drawn in.
import type { ReactNode } from 'react';
import { textStyle } from '../look/look';
import { at, HeaderPlate, RoundIconButton } from '../look/widgets';

/**
 * Exported because the recharge question draws its own section and still has to match the other
 * panels.
 */
export const frameGround = 'linear-gradient(to top, #7C00D5, #5028C1)';

/**
 * The body is drawn first and fills the whole frame, with the header plate, title and buttons on
 * top of it. A body therefore has to keep clear of the top itself; the callers start their content
 * 40 to 52 px down.
 */
export function Panel({
  title,
  body,
  onClose,
  onHelp,
  corner,
}: {
  title: string;
  body: ReactNode;
  /**
   * Without it there is no close button, as in the result panel, which closes by itself.
   */
  onClose?: () => void;
  /**
   * Its button keeps its place 25 px left of the close button, whether or not that one is drawn.
   */
  onHelp?: () => void;
  /**
   * Drawn last and placed by the caller. The result panel puts its timer 62 px from the right,
   * just where the close button would be, so the two should not be used together.
   */
  corner?: ReactNode;
}) {
  return (
    <section
      aria-label={title}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '20px 20px 0 0',
        background: frameGround,
        overflow: 'clip',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{body}</div>
      <div style={at(15.5, 0, 362, 32)}>
        <HeaderPlate />
      </div>
      <h2
        style={{ ...at(0, 4, 393), margin: 0, textAlign: 'center', ...textStyle({ size: 14, weight: 700 }) }}
      >
        {title}
      </h2>
      {onClose ? (
        <div style={{ position: 'absolute', top: 5, right: 62 }}>
          <RoundIconButton ico="close" label="Close" onTap={onClose} />
        </div>
      ) : null}
      {onHelp ? (
        <div style={{ position: 'absolute', top: 5, right: 87 }}>
          <RoundIconButton ico="question" label="Help" onTap={onHelp} />
        </div>
      ) : null}
      {corner}
    </section>
  );
}
