/*
 * Drives the profile form in a rendered test app, from typing and choosing to what ends up stored.
 * A memory platform stands in for the device and holds the account, the preferences, the documents
 * and the files, while one fake adapter answers the HTTP requests. The setup before each test
 * signs in a new account and fills the shared variables, so showSetup must run after it. The tests
 * then read the page, the router paths, the stored user document and the recorded register
 * requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configHttpClientProvider, createServerHttpClient } from '../../../../core/network';
import type { HttpAdapter } from '../../../../core/network/http_client';
import { stubPhotoPageDom } from '../../../../core/testing/photo_page_dom';
import { renderTestApp } from '../../../../core/testing/test_app';
import { makePng } from '../../../../core/testing/test_png';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { photoUploadFailedText } from '../../data/profile_repository';
import { ProfileSetupScreen } from './profile_setup_screen';

function photo(): File {
  return new File([makePng(60, 40, (x) => [x * 4, 90, 30, 255])], 'me.png', { type: 'image/png' });
}

/**
 * Date counts months from zero, so this is 15 June 2025. The limits in the tests follow from it:
 * 18 years back is 2007-06-15 and 10 years back is 2015-06-15.
 */
const today = () => new Date(2025, 5, 15);
let p: MemoryPlatform;
let uid: string;
let registered: unknown[];

/**
 * Records the body of a register request, parsed first when it arrives as JSON text, so a test can
 * compare plain objects. Any other address gets the same harmless answer with blocked set to
 * false.
 */
const reply: HttpAdapter = async (config) => {
  const data = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
  if (config.url === '/v1/users/register') registered.push(data);
  const body = config.url === '/v1/users/register' ? { userId: '1234567' } : { ok: true, blocked: false };
  return { status: 200, statusText: '', headers: {}, config, data: body };
};

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  uid = p.identity.createAccount({ email: 'new@x.test', password: 'secret-1' }).uid;
  p.identity.signInAs(uid);
  // The key carries the uid, so the account has to be created first. The first test expects this
  // EG back as country_code in the register request.
  await p.preferences.setString(`onboarding.country_code.${uid}`, 'EG');
  registered = [];
  createServerHttpClient().defaults.adapter = reply;
  stubPhotoPageDom(390, 600, 'blob:preview');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each call gets a new store, so no state passes from one test to the next through it. The adapter
 * is set before rendering, so requests made while the page mounts are answered too.
 */
async function showSetup(pickImage = vi.fn(async () => photo())) {
  const store = createStore();
  store.get(configHttpClientProvider).defaults.adapter = reply;
  const h = renderTestApp({
    emptyConfigCache: true,
    pages: { '/profile-setup': () => <ProfileSetupScreen pickImage={pickImage} today={today} /> },
    start: '/profile-setup',
    stubs: ['/home'],
    store,
    platform: p,
  });
  return { ...h, pickImage };
}

const done = () => screen.getByRole('button', { name: 'Done' });
const nameField = () => screen.getByRole('textbox', { name: 'Name' });

/**
 * Goes through the dialog as a user would. The button is found by the start of its name, because
 * the part after the colon changes once a date is chosen.
 */
async function pickBirthDate(value: string) {
  await userEvent.click(screen.getByRole('button', { name: /^Date of birth:/ }));
  const input = await screen.findByLabelText('Date of birth', { selector: 'input' });
  fireEvent.change(input, { target: { value } });
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  // The dialog closes with a transition and hides the page behind it from role queries while it is
  // open, so a test that went on at once might not find the form.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('ProfileSetupScreen', () => {
  it('offers Done only for a real name, a gender and a birth date, with no limit on the name', async () => {
    const h = await showSetup();
    expect(done()).toBeDisabled();
    // Spaces alone must not count as a name: Done stays off below even after the gender and the
    // date are filled in.
    await userEvent.type(nameField(), '   ');
    await userEvent.click(screen.getByRole('radio', { name: 'Female' }));
    await pickBirthDate('2001-04-09');
    expect(screen.getByText('2001-04-09')).toBeInTheDocument();
    expect(done()).toBeDisabled();

    // Trimmed, this is 60 times 4 characters plus 3, so 243. It is set with one change event
    // instead of being typed key by key.
    const longName = `  ${'Ann '.repeat(60)}Lee  `;
    await userEvent.clear(nameField());
    fireEvent.change(nameField(), { target: { value: longName } });
    expect(done()).toBeEnabled();
    await userEvent.click(done());

    await waitFor(() => expect(h.paths()).toEqual(['/home']));
    const doc = (await p.docs.get(`users/${uid}`, { source: 'server' })).data();
    expect(doc).toMatchObject({ name: longName.trim(), gender: 'female' });
    // Comparing the whole array also proves that just one register request was sent.
    expect(registered).toEqual([expect.objectContaining({ country_code: 'EG', name: longName.trim() })]);
  });

  it('opens the date picker at the 18-year date and refuses a day after the 10-year limit', async () => {
    await showSetup();
    await userEvent.click(screen.getByRole('button', { name: /^Date of birth:/ }));
    const input = await screen.findByLabelText('Date of birth', { selector: 'input' });
    expect(input).toHaveValue('2007-06-15');
    expect(input).toHaveAttribute('min', '1925-01-01');
    expect(input).toHaveAttribute('max', '2015-06-15');
    // One day past the limit turns OK off and shows the hint; the limit itself, entered next, is
    // accepted, so the range includes its last day.
    fireEvent.change(input, { target: { value: '2015-06-16' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    expect(screen.getByText('Choose a date from 1925-01-01 to 2015-06-15.')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: '2015-06-15' } });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('2015-06-15')).toBeInTheDocument();
  });

  it('keeps the user on the page with the upload text, and everything typed, when the photo upload fails', async () => {
    const h = await showSetup();
    await userEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Gallery' }));
    expect(h.pickImage).toHaveBeenCalledWith('gallery');
    const use = await screen.findByRole('button', { name: 'Use photo' });
    // A click on a disabled button does nothing, so the test waits until the crop screen lets the
    // photo be used.
    await waitFor(() => expect(use).toBeEnabled());
    await userEvent.click(use);
    expect(await screen.findByRole('img', { name: 'Profile photo' })).toBeInTheDocument();

    await userEvent.type(nameField(), 'Ann');
    await userEvent.click(screen.getByRole('radio', { name: 'Male' }));
    await pickBirthDate('2000-01-31');
    // Fails one file operation only, which is why the second press of Done below can succeed
    // without any change to the form.
    p.files.failNext('network-request-failed');
    await userEvent.click(done());

    expect(await screen.findByRole('alert')).toHaveTextContent(photoUploadFailedText);
    expect(h.paths()).toEqual(['/profile-setup']);
    expect(nameField()).toHaveValue('Ann');
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    expect(done()).toBeEnabled();
    // No user document may exist after a failed upload, so the upload has to come before the
    // document is written.
    expect((await p.docs.get(`users/${uid}`, { source: 'server' })).exists).toBe(false);

    // the next try goes through
    await userEvent.click(done());
    await waitFor(() => expect(h.paths()).toEqual(['/home']));
    expect(p.files.objects.has(`profile_photos/${uid}.jpg`)).toBe(true);
  });

  it('keeps the photo as it was when the user closes the crop screen', async () => {
    await showSetup();
    await userEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Camera' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    // Lets pending promises settle, so a photo set late by mistake would be on the page before its
    // absence is checked.
    await act(async () => {});
    expect(screen.queryByRole('img', { name: 'Profile photo' })).not.toBeInTheDocument();
  });
});
