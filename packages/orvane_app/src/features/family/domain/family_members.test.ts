/*
 * Pins who may change roles or remove members, what a role change sends, and the wording of the
 * two histories. The functions under test are pure, so each case passes roles and uids directly,
 * and only the uid cases need whole rows.
 */
import { describe, expect, it } from 'vitest';
import { formatAtOffset } from '../../../core/utils';
import { managerRoleWord, recordKindText, roleChangeOf, rowActions, viewerRoleOf } from './family_members';

describe('member row actions', () => {
  // viewer role, row role -> role item, remove offered
  it.each([
    ['leader', 'leader', null, false],
    ['leader', 'co_leader', 'Remove Co-Leader', true],
    ['leader', 'admin', 'Set Co-Leader', true],
    ['leader', 'member', 'Set Co-Leader', true],
    ['leader', 'elder', 'Set Co-Leader', true],
    ['co_leader', 'member', null, true],
    ['co_leader', 'co_leader', null, false],
    ['co_leader', 'admin', null, false],
    ['co_leader', 'leader', null, false],
    ['admin', 'member', null, false],
    ['member', 'member', null, false],
    [null, 'member', null, false],
  ])('a %s viewer on a %s row', (viewer, row, roleItem, remove) => {
    expect(rowActions(viewer, { uid: 'x', role: row }, 'me')).toEqual({ roleItem, remove });
  });

  it('never offers removing oneself, and reads the viewer from the first own row', () => {
    const rows = [
      { uid: 'me', role: 'co_leader' },
      { uid: 'me', role: 'leader' },
    ];
    expect(viewerRoleOf(rows, 'me')).toBe('co_leader');
    expect(viewerRoleOf(rows, null)).toBeNull();
    // A co-leader may normally remove a plain member, so here only the equal uids turn the offer
    // off.
    expect(rowActions('co_leader', { uid: 'me', role: 'member' }, 'me').remove).toBe(false);
  });

  // Demoting sends "member", whatever the role was before the promotion.
  it.each([
    ['co_leader', 'member', 'Co-Leader removed'],
    ['admin', 'co_leader', 'Set as Co-Leader'],
    ['member', 'co_leader', 'Set as Co-Leader'],
  ])('the role item on a %s row sends %s and says "%s"', (row, role, toast) => {
    expect(roleChangeOf(row)).toEqual({ role, toast });
  });
});

describe('history texts', () => {
  // An unknown or empty type falls through to the "left" sentence.
  it.each([
    ['join', 'joins the family'],
    ['remove', 'was removed from the family'],
    ['leave', 'left the family'],
    ['', 'left the family'],
  ])('a "%s" record reads "%s"', (type, text) => {
    expect(recordKindText(type)).toBe(text);
  });

  it.each([
    ['leader', 'Leader'],
    ['co_leader', 'Co-Leader'],
    ['admin', 'Admin'],
    ['member', null],
    [null, null],
  ])('a manager of role %s gets the word %s', (role, word) => {
    expect(managerRoleWord(role)).toBe(word);
  });

  // The offset is in minutes and may move the date across a month, a year or a leap day: 01:00 on
  // 1 March less 90 minutes is 23:30 on 29 February.
  it.each([
    ['2024-01-31T22:30:00Z', 180, '01/02/2024 01:30'],
    ['2024-01-31T22:30:00Z', 0, '31/01/2024 22:30'],
    ['2024-12-31T21:30:00Z', 180, '01/01/2025 00:30'],
    ['2024-03-01T01:00:00Z', -90, '29/02/2024 23:30'],
  ])('%s at offset %d reads %s', (at, minutes, text) => {
    expect(formatAtOffset(new Date(at), minutes)).toBe(text);
  });
});
