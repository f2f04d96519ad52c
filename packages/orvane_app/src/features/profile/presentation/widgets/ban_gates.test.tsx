/*
 * Renders the account gate inside a full test app, feeds the room rule plain objects and a fixed
 * time, and drives the device gate through a fake HTTP adapter. The account cases pass a user
 * document and an answer table to renderGate, then read the screen and the recorded requests. The
 * device cases install a fresh memory platform first and put their adapter in httpClientGlobals,
 * which has to be cleared again because later requests would still use it. Dates are expected in
 * the time zone set at the top.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpClientGlobals } from '../../../../core/network/http_client';
import { fakeHttp } from '../../../../core/network/test_support';
import { inTimeZone } from '../../../../core/testing/time_zone';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import type { Punishment, PunishmentType } from '../../../safety';
import { deviceBanStatusOf, fetchDeviceBanStatus, formatBanUntil } from '../../../safety';
import { type ApiTable, renderProfileApp } from '../testing/profile_test_app';
import { BanGate, DeviceBanGate, enforcePunishmentsInRoom, type RoomVoiceControls } from './ban_gates';

// A zone three and a half hours behind UTC in winter; the half hour shows up in the expected text
// of the device ban below.
inTimeZone('America/St_Johns');

/**
 * Without overrides the ban has neither an end nor the permanent flag, which the gate treats as
 * not in force.
 */
const ban = (over: Record<string, unknown> = {}) => ({
  punishments: { ban: { id: 7, reason: 'Spam', ...over } },
});

/**
 * The appeal status is null unless a case replaces that entry, because `api` is spread last.
 */
async function renderGate(doc: Record<string, unknown>, api: ApiTable = {}) {
  const app = await renderProfileApp({
    routes: [{ path: '/', page: 'plain', build: () => <BanGate /> }],
    docs: { 'users/ann': { name: 'Ann', ...doc } },
    api: { '/v1/punishments/appeal-status': { status: null }, ...api },
  });
  return app;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BanGate', () => {
  it('counts down with the days in front', async () => {
    // 26 h 3 min 4 s in milliseconds, which is 1 day and 02:03:04.
    const left = ((26 * 60 + 3) * 60 + 4) * 1000;
    // The extra 800 ms covers the time rendering takes, and the pattern accepts 04 or 05 seconds.
    await renderGate(ban({ untilMs: Date.now() + left + 800 }));
    expect(await screen.findByText(/^1d 02:03:0[45]$/)).toBeInTheDocument();
    expect(screen.getByText(/^Ends on \d\d\/\d\d\/\d{4} \d\d:\d\d/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('counts to zero and goes away by itself 300 ms after the end', async () => {
    const end = Date.now() + 1200;
    await renderGate(ban({ untilMs: end }));
    expect(await screen.findByText('00:00:01')).toBeInTheDocument();
    expect(await screen.findByText('00:00:00', {}, { timeout: 2000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Your account has been banned')).toBeNull(), {
      timeout: 2000,
    });
    // The gate sets its timer to the remaining time plus 300 ms, so the card shows 00:00:00 for a
    // moment before it goes. Leaving earlier than end + 300 would mean something other than that
    // timer removed it.
    expect(Date.now()).toBeGreaterThanOrEqual(end + 300);
  });

  it('shows a permanent ban without countdown or end', async () => {
    await renderGate(ban({ permanent: true }));
    expect(await screen.findByText('Spam')).toBeInTheDocument();
    expect(screen.queryByText('Time left')).toBeNull();
    expect(screen.queryByText(/Ends on/)).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no end and not permanent', {}],
    ['ended', { untilMs: Date.now() - 1000 }],
  ])('shows nothing for a ban %s', async (_, over) => {
    await renderGate(ban(over));
    // Lets pending updates settle first; otherwise the card could be absent merely because loading
    // had not finished.
    await act(async () => {});
    expect(screen.queryByText('Your account has been banned')).toBeNull();
  });

  it('refuses an appeal under 10 characters, sends one of 10 and then shows "pending"', async () => {
    // Read anew on each status request, so once the appeal is posted the next answer is "pending".
    let status: string | null = null;
    const app = await renderGate(ban({ permanent: true }), {
      '/v1/punishments/appeal-status': () => ({ status }),
      '/v1/punishments/appeal': () => {
        status = 'pending';
        return { ok: true };
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Appeal' }));
    const message = screen.getByRole('textbox', { name: 'Write your appeal…' });
    // 13 characters typed but only 9 after trimming, so the limit of 10 is checked on the trimmed
    // text.
    fireEvent.change(message, { target: { value: '  123456789  ' } });
    // A contact of spaces alone counts as none; the body expected below has no contact field.
    fireEvent.change(screen.getByRole('textbox', { name: /Contact/ }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Appeal' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('at least 10 characters');
    // The refusal happens in the form, before any request is made.
    expect(app.posts('/v1/punishments/appeal')).toHaveLength(0);
    fireEvent.change(message, { target: { value: '1234567890' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Appeal' }));
    expect(await screen.findByText('Your appeal was sent and is under review.')).toBeInTheDocument();
    expect(app.posts('/v1/punishments/appeal')[0].body).toEqual({
      firebase_uid: 'ann',
      punishment_id: 7,
      message: '1234567890',
    });
    expect(screen.queryByRole('button', { name: 'Appeal' })).toBeNull();
  });

  it('returns to the card on Cancel without sending', async () => {
    const app = await renderGate(ban({ permanent: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'Appeal' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Appeal' })).toBeInTheDocument();
    expect(app.posts('/v1/punishments/appeal')).toHaveLength(0);
  });
});

describe('enforcing punishments in a room', () => {
  const now = Date.UTC(2026, 0, 1);
  // An active punishment is permanent; an ended one has its end 1 ms before `now`, the closest
  // past moment.
  const p = (type: PunishmentType, active: boolean): [PunishmentType, Punishment] => [
    type,
    { id: 1, type, reason: '', permanent: active, until: active ? null : now - 1 },
  ];
  // The columns after the title are the punishments, the room, the seat and the one control
  // expected to be called, or null for no call.
  it.each<[string, [PunishmentType, Punishment][], string | null, number | null, string | null]>([
    ['a ban in a room leaves it', [p('ban', true)], 'r1', 2, 'leave'],
    [
      'a ban on a seat leaves the room, not only the seat',
      [p('ban', true), p('seat', true)],
      'r1',
      2,
      'leave',
    ],
    ['a seat ban on a seat leaves the seat', [p('seat', true)], 'r1', 2, 'leaveSeat'],
    ['a seat ban without a seat does nothing', [p('seat', true)], 'r1', null, null],
    ['an ended ban does nothing', [p('ban', false)], 'r1', 2, null],
    ['a ban outside rooms does nothing', [p('ban', true)], null, null, null],
  ])('%s', async (_, list, roomId, seatIndex, action) => {
    const done: string[] = [];
    const voice: RoomVoiceControls = {
      state: { roomId, seatIndex },
      leave: async () => void done.push('leave'),
      leaveSeat: async () => void done.push('leaveSeat'),
    };
    await enforcePunishmentsInRoom(voice, new Map(list), now);
    // Compares the whole list, so calling both controls would fail the case as well as calling the
    // wrong one.
    expect(done).toEqual(action ? [action] : []);
  });
});

describe('device ban', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
  });

  // 15:07 UTC on 5 March less 3 h 30 min is 11:37 in the test zone, and the date is written day
  // first.
  it.each<[string, unknown, string | null]>([
    ['banned without end: permanent', { banned: true }, 'Permanent'],
    [
      'banned until a time',
      { banned: true, untilMs: Date.UTC(2026, 2, 5, 15, 7), reason: 'Fraud' },
      'Until 05/03/2026 11:37 AM',
    ],
    ['"banned" not exactly true', { banned: 'yes' }, null],
    ['an empty reply', '', null],
  ])('%s', (_, reply, text) => {
    const status = deviceBanStatusOf(reply === '' ? {} : reply);
    if (text === null) expect(status.banned).toBe(false);
    else
      expect(
        status.permanent || status.until === null ? 'Permanent' : `Until ${formatBanUntil(status.until)}`,
      ).toBe(text);
  });

  it.each([
    [0, '12'],
    [12, '12'],
    [13, '01'],
  ])('writes hour %d on a 12-hour clock as %s', (hour, shown) => {
    // "02/01/2026 " takes positions 0 to 10, so positions 11 and 12 hold the hour. Midnight and
    // noon are both written 12, and 13 becomes 01.
    expect(formatBanUntil(new Date(2026, 0, 2, hour, 5).getTime()).slice(11, 13)).toBe(shown);
  });

  it('asks without a token and reads any failure, a 500 too, as not banned', async () => {
    const http = fakeHttp(() => ({ status: 500, data: { message: 'down' } }));
    httpClientGlobals.adapter = http.adapter;
    try {
      expect((await fetchDeviceBanStatus('a:1')).banned).toBe(false);
      expect((await fetchDeviceBanStatus(null)).banned).toBe(false);
      // Two checks but one request: a null device id is answered as not banned without asking the
      // server.
      expect(http.seen).toHaveLength(1);
    } finally {
      httpClientGlobals.adapter = undefined;
    }
  });

  it('covers the app on a banned device and lifts it when a later check, on return to the foreground, says not banned', async () => {
    // The fake server reads this flag on each request, so flipping it later changes the answer to
    // the next check only.
    let banned = true;
    const store = createStore();
    const http = fakeHttp(() => ({
      status: 200,
      data: banned ? { banned: true, reason: 'Fraud' } : { banned: false },
    }));
    httpClientGlobals.adapter = http.adapter;
    const calls = http.seen;
    render(
      <Provider store={store}>
        <DeviceBanGate />
      </Provider>,
    );
    expect(await screen.findByText('This device is banned')).toBeInTheDocument();
    expect(screen.getByText('Reason: Fraud')).toBeInTheDocument();
    expect(screen.getByText('Permanent')).toBeInTheDocument();
    expect(calls[0].params).toEqual({ device_id: expect.any(String) });
    // The check has to work with nobody signed in, so it carries no authorization header.
    expect(JSON.stringify(calls[0].headers)).not.toContain('Authorization');
    banned = false;
    await act(async () => {
      // The state goes to the background first, so that the second call is a real return to the
      // foreground, which triggers the re-check.
      (p.lifecycle as unknown as { setState(s: string): void }).setState('background');
      (p.lifecycle as unknown as { setState(s: string): void }).setState('foreground');
    });
    await waitFor(() => expect(screen.queryByText('This device is banned')).toBeNull());
    httpClientGlobals.adapter = undefined;
  });
});
