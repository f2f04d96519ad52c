// The host pages' tables and their titles: a gold header row (labels, help icons) over grey
// rows, each cell 1.5 from its neighbours.
import type { ReactNode } from 'react';
import { translateText } from '../../../../core/i18n';
import { FitText } from '../../../../core/widgets';
import styles from './host_tables.module.css';
import { HelpButton } from './host_views';

export interface HostColumn {
  /** Translated. */
  readonly label: string;
  /** Translated; none shows no help icon. */
  readonly help?: string;
  /** Share of the width; absent with a fixed cell width. */
  readonly width?: number;
  /** The cells shrink their text to one line instead of wrapping. */
  readonly fit?: boolean;
}

/** The yellow "?" beside a column label: the help dialog with the label as its title. */
export function HostHelpIcon({ title, text }: { title: string; text: string }) {
  return (
    <HelpButton
      title={title}
      text={text}
      className={styles.help}
      label={`${title}: ${translateText('Help')}`}
    />
  );
}

export function HostTitle({ title }: { title: string }) {
  return <h2 className={styles.sectionTitle}>{title}</h2>;
}

/**
 * A table of `columns` over `rows` (one text per column). With `cellWidth` every column has that
 * width and the table scrolls sideways as one block; otherwise the columns share the width.
 */
export function HostTable({
  label,
  columns,
  rows,
  headHeight,
  rowHeight,
  cellWidth,
  helpBelow = false,
  className,
  empty,
}: {
  label: string;
  columns: readonly HostColumn[];
  rows: readonly (readonly string[])[];
  headHeight: number;
  rowHeight: number;
  cellWidth?: number;
  /** The help icon sits under the label rather than beside it. */
  helpBelow?: boolean;
  className?: string;
  /** Shown under the header when there are no rows. */
  empty?: ReactNode;
}) {
  const shares = columns.reduce((sum, c) => sum + (c.width ?? 1), 0);
  const table = (
    <table
      aria-label={label}
      className={`${styles.table} ${cellWidth === undefined ? styles.shared : ''} ${className ?? ''}`}
    >
      <colgroup>
        {columns.map((c) => (
          <col
            key={c.label}
            style={{
              width:
                cellWidth === undefined
                  ? `${(((c.width ?? 1) / shares) * 100).toFixed(3)}%`
                  : `calc(${cellWidth} * var(--dp))`,
            }}
          />
        ))}
      </colgroup>
      <thead>
        <tr style={{ height: `calc(${headHeight} * var(--dp))` }}>
          {columns.map((c) => (
            <th key={c.label} scope="col" className={styles.head}>
              <span className={helpBelow ? styles.headBelow : styles.headBeside}>
                <span>{c.label}</span>
                {c.help ? <HostHelpIcon title={c.label} text={c.help} /> : null}
              </span>
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((cells, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: server rows without ids, replaced whole
          <tr key={r} style={{ height: `calc(${rowHeight} * var(--dp))` }}>
            {cells.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its column
              <td key={i} className={styles.cell}>
                {columns[i]?.fit ? <FitText text={text} className={styles.fitCell} /> : text}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
  return (
    <>
      <div className={cellWidth === undefined ? styles.frame : styles.scroller}>{table}</div>
      {rows.length === 0 && empty ? <div className={styles.empty}>{empty}</div> : null}
    </>
  );
}
