// The scrolling list of a family history: the polled first page with the older pages asked as
// the user nears the end.
import { type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import type { AsyncValue } from '../../../../core/providers/async_value';
import { formatAtOffset } from '../../../../core/utils';
import { AsyncView } from '../../../../core/widgets';
import { OlderPages } from '../../domain/family_paging';
import {
  Empty,
  FamilyAppBar,
  failureText,
  Loading,
  useViewerDateLocale,
  useViewerOffsetMinutes,
} from './family_board_parts';
import styles from './family_boards.module.css';

/**
 * Distance from the bottom, in CSS pixels, under which a scroll asks for older rows. With a
 * scrollHeight of 2000 and a clientHeight of 600, a scrollTop of 1000 leaves exactly 400 and asks
 * nothing, while 1001 leaves 399 and does.
 */
const nearEndPx = 400;

export function HistoryList<T extends { readonly id: number }>({
  first,
  fetchOlder,
  row,
  label,
}: {
  first: readonly T[];
  fetchOlder: (beforeId: number) => Promise<readonly T[]>;
  row: (item: T) => ReactNode;
  label: string;
}) {
  // The number itself means nothing: a bump renders again and, as a dependency of the memo below,
  // makes it read the changed pages object.
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so the pages object keeps the `fetchOlder` of the first
  // render. A list for another source needs a new mount.
  const [pages] = useState(() => new OlderPages<T>(fetchOlder, changed));
  useEffect(() => () => pages.close(), [pages]);
  // `version` moves when an older page arrives
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages object changes in place
  const shown = useMemo(() => pages.shown(first), [pages, first, version]);
  return (
    <div
      className={styles.body}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight) < nearEndPx)
          void pages.loadMore(shown);
      }}
    >
      <ul aria-label={label} className={styles.plainList}>
        {shown.map((r, i) => (
          <li key={r.id} className={i < shown.length - 1 ? styles.divided : undefined}>
            {row(r)}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** A history page: its bar, then loading, failure, "No records yet" or the paged list. */
export function HistoryPage<T extends { readonly id: number; readonly at: Date }>({
  title,
  first,
  fetchOlder,
  row,
}: {
  title: string;
  first: AsyncValue<readonly T[]>;
  fetchOlder: (beforeId: number) => Promise<readonly T[]>;
  row: (item: T, time: string) => ReactNode;
}) {
  const offset = useViewerOffsetMinutes();
  const locale = useViewerDateLocale();
  let body: ReactNode;
  // The state is tested before the length because `data` exists only on 'hasData'. HistoryList is
  // mounted only with at least one row, and leaving that state unmounts it, which closes its pages
  // object and drops the older rows gathered so far.
  if (first.state !== 'hasData')
    body = <AsyncView value={first} loading={<Loading />} error={(e) => <Empty text={failureText(e)} />} />;
  else if (first.data.length === 0) body = <Empty text={translateText('No records yet')} />;
  else
    body = (
      <HistoryList
        first={first.data}
        fetchOlder={fetchOlder}
        label={title}
        row={(r) => row(r, formatAtOffset(r.at, offset, locale))}
      />
    );
  return (
    <div className={`${styles.page} ${styles.white}`}>
      <FamilyAppBar title={title} />
      {body}
    </div>
  );
}
