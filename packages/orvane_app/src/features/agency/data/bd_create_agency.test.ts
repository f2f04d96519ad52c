/*
 * Checks the create-agency sheet in two parts: the pure rule behind the submit button, and the
 * notifier that holds the picks and submits them. The notifier runs against a test store, a
 * signed-in account and scripted server replies, with its messages collected in a list. Success is
 * judged by the messages, the BD centre's refresh counter and the stored photo names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInUidProvider } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { fakeServer, installTestPlatform } from '../../../core/services/testing_fakes';
import { testStore } from '../../../core/services/testing_store';
import { installPlatform, type Platform, platform } from '../../../platform';
import { MemoryFiles } from '../../../platform/files/memory';
import { bdCenterRefreshProvider } from './agency_providers';
import { BdCreateAgencyNotifier, canSubmitAgency } from './bd_create_agency';

const user = (n: number) => ({ appUserId: n, userId: String(n), specialId: null, name: `U${n}` });
/**
 * No call number here, because the rule does not ask for one.
 */
const filled = { name: 'Moon', whatsappNumber: '+1 555' };

describe('the create-agency rule', () => {
  // Columns: case name, form text, number of members, submission running, expected answer. Each
  // row after the first breaks a single condition.
  it.each<[string, { name: string; whatsappNumber: string }, number, boolean, boolean]>([
    ['all given', filled, 2, false, true],
    ['one member of two', filled, 1, false, false],
    ['a blank WhatsApp number', { ...filled, whatsappNumber: '  ' }, 2, false, false],
    ['a blank name', { ...filled, name: ' ' }, 2, false, false],
    ['a submission running', filled, 2, true, false],
  ])('%s', (_n, input, members, submitting, enabled) => {
    // A count of 1 keeps only user 2, which is below the minimum of 2 passed on the next line.
    const state = { owner: user(1), members: [user(2), user(3)].slice(0, members), submitting };
    expect(canSubmitAgency(input, state, 2)).toBe(enabled);
  });
});

describe('creating an agency', () => {
  let store: Store;
  let said: string[];
  let sheet: BdCreateAgencyNotifier;
  beforeEach(async () => {
    const seams = installTestPlatform();
    seams.identity.signInAs(seams.identity.createAccount({ email: 'a@b.c', password: 'secret1' }).uid);
    store = testStore();
    // The subscription keeps the provider mounted while the sign-in arrives. The wait matters
    // because submit returns false at once while the uid is null.
    store.sub(signedInUidProvider, () => {});
    await vi.waitFor(() => expect(store.get(signedInUidProvider)).not.toBeNull());
    said = [];
    sheet = new BdCreateAgencyNotifier(store, (t) => said.push(t));
  });

  it('keeps one chip for a member added twice', () => {
    expect(sheet.addMember(user(2))).toBe(true);
    expect(sheet.addMember(user(2))).toBe(false);
    expect(sheet.state.members).toHaveLength(1);
  });

  it('on success refreshes the BD centre and says so; a refusal keeps the picks', async () => {
    fakeServer.answer('/v1/bd/create-agency', { status: false, message: 'U2 is already in an agency.' });
    sheet.chooseOwner(user(1));
    sheet.addMember(user(2));
    // The blank call number passes because it is optional, and a null photo skips the upload.
    const input = { ...filled, callNumber: ' ', photo: null };
    await expect(sheet.submit(input)).resolves.toBe(false);
    expect(said).toEqual(['U2 is already in an agency.']);
    // The owner is still picked, so the second submit below needs no new choice.
    expect(sheet.state.owner?.appUserId).toBe(1);
    fakeServer.answer('/v1/bd/create-agency', { status: true, agencyId: 4 });
    await expect(sheet.submit(input)).resolves.toBe(true);
    expect(said.at(-1)).toBe('Agency created.');
    // Two submissions but one bump: the refused one left the counter at 0.
    expect(store.get(bdCenterRefreshProvider)).toBe(1);
    expect(sheet.state.submitting).toBe(false);
  });

  it('uploads each photo under a new name, so an earlier agency keeps its picture', async () => {
    const files = new MemoryFiles();
    // Only the file store is swapped; the rest of the installed test platform stays.
    installPlatform({ ...platform(), files } as Platform);
    // Within one millisecond, too.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    fakeServer.answer('/v1/bd/create-agency', { status: true, agencyId: 4 });
    sheet.chooseOwner(user(1));
    sheet.addMember(user(2));
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const input = { ...filled, callNumber: '', photo };
    await expect(sheet.submit(input)).resolves.toBe(true);
    await expect(sheet.submit(input)).resolves.toBe(true);
    vi.restoreAllMocks();
    const uid = store.get(signedInUidProvider);
    const names = [...files.objects.keys()];
    // With the clock frozen both paths carry the same time, so only their random part differs. A
    // shared path would leave a single key here.
    expect(names).toHaveLength(2);
    for (const name of names) expect(name.startsWith(`agency_photos/${uid}/`)).toBe(true);
  });
});
