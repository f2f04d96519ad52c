// A notification feed item for Ann, and the check that its row's answer sends one request.
import { fireEvent, screen } from '@testing-library/react';
import { Timestamp, type WriteData } from 'doc_engine';
import { expect } from 'vitest';
import type { Store } from '../../../../core/providers';
import { NotificationsScreen } from '../screens/notifications_screen';
import { renderChatApp } from './chat_test_app';

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

export const broadcastItem = (id: string, fields: WriteData): [string, WriteData] => [
  `broadcasts/${id}`,
  {
    target: 'user',
    targetUid: 'ann',
    title: `title ${id}`,
    body: `body ${id}`,
    createdAt: at('2026-03-05T10:00:00Z'),
    ...fields,
  },
];

/** A row of `type` tapped twice on `button`: one request to `path` with `body`, and `result` shown. */
export async function expectRowAnswer(
  type: string,
  ids: WriteData,
  button: string,
  path: string,
  body: Record<string, unknown>,
  result: string,
  store?: Store,
): Promise<void> {
  const family = type.startsWith('family_');
  const app = renderChatApp({
    store,
    start: '/page',
    page: () => <NotificationsScreen familyOnly={family} />,
    docs: Object.fromEntries([broadcastItem('i1', { type, ...ids })]),
    api: { [path]: { status: true, joined: true, isCp: true } },
  });
  const tap = await screen.findByRole('button', { name: button });
  fireEvent.click(tap);
  fireEvent.click(tap);
  expect(await screen.findByText(result)).toBeInTheDocument();
  expect(app.posts(path).map((c) => c.body)).toEqual([body]);
}
