import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { translateText } from '../i18n';
import type { AsyncValue } from '../providers';

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  /** The view of the data, never boxed or framed; without it the data is the caller's to draw. */
  readonly children?: (data: T) => ReactNode;
  /** What a failure shows: a view, or one made from the error. */
  readonly error: ReactNode | ((error: unknown) => ReactNode);
  /** What shows while it loads; by default a spinner named "Loading". */
  readonly loading?: ReactNode;
  /** The default spinner's size, colour and (translated) name. */
  readonly spinner?: Pick<CircularProgressProps, 'size' | 'style'> & { readonly label?: string };
  /** A box around the loading and the error view (e.g. a centred one). */
  readonly className?: string;
  /** A frame around the loading and the error view (e.g. the page they stand on). */
  readonly frame?: (view: ReactNode) => ReactNode;
}

/**
 * A value's loading, error or data view: one branch, so every screen waits and fails alike. A screen
 * that returns early on the first two renders it without children while the value is not data.
 */
export function AsyncView<T>({
  value,
  children,
  error,
  loading,
  spinner,
  className,
  frame,
}: AsyncViewProps<T>) {
  if (value.state === 'hasData') return <>{children?.(value.data)}</>;
  let view: ReactNode;
  if (value.state === 'hasError') view = typeof error === 'function' ? error(value.error) : error;
  else {
    const { label = translateText('Loading'), ...look } = spinner ?? {};
    view = loading ?? <CircularProgress {...look} aria-label={label} />;
  }
  if (className !== undefined) view = <div className={className}>{view}</div>;
  return <>{frame ? frame(view) : view}</>;
}
