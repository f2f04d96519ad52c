import { describe, expect, it } from 'vitest';
import {
  agencyInviteMarker,
  bdInviteMarker,
  encodeAgencyInviteMessage,
  encodeBdInviteMessage,
  parseAgencyInviteMessage,
  parseBdInviteMessage,
} from './invite_messages';

describe('invitation messages', () => {
  it('have markers of 14 and 18 code units', () => {
    expect([bdInviteMarker.length, agencyInviteMarker.length]).toEqual([14, 18]);
  });

  it.each<[string | null | undefined, unknown]>([
    [
      `${bdInviteMarker}{"invitationId":7,"bdId":3,"bdName":"Ann"}`,
      { invitationId: 7, bdId: 3, bdName: 'Ann' },
    ],
    [
      `${bdInviteMarker}{"invitationId":7,"bdId":3,"bdName":"Ann","extra":[1]}`,
      { invitationId: 7, bdId: 3, bdName: 'Ann' },
    ],
    [`${bdInviteMarker}{"invitationId":7,"bdId":3,"bdName":""}`, { invitationId: 7, bdId: 3, bdName: '' }],
    [`${bdInviteMarker}{"invitationId":7.5,"bdId":3,"bdName":"Ann"}`, null],
    [`${bdInviteMarker}{"invitationId":7.0,"bdId":3,"bdName":"Ann"}`, null],
    [`${bdInviteMarker}{"invitationId":7e0,"bdId":3,"bdName":"Ann"}`, null],
    [`${bdInviteMarker}{"invitationId":7,"bdId":30E-1,"bdName":"Ann"}`, null],
    [`${bdInviteMarker}{"invitationId":7,"bdId":-0,"bdName":"Ann"}`, null],
    [
      `${bdInviteMarker}{"invitationId":7.0,"invitationId":7,"bdId":3,"bdName":"Ann"}`,
      { invitationId: 7, bdId: 3, bdName: 'Ann' },
    ],
    [
      // Numbers inside nested values and inside texts are not the ids.
      bdInviteMarker +
        JSON.stringify({
          x: { invitationId: 7.5 },
          y: '","bdId":1.0',
          invitationId: 7,
          bdId: 3,
          bdName: 'Ann',
        }).replace('7.5', '7.0'),
      { invitationId: 7, bdId: 3, bdName: 'Ann' },
    ],
    [`${bdInviteMarker}{"invitationId":7,"bdId":"3","bdName":"Ann"}`, null],
    [`${bdInviteMarker}{"invitationId":7,"bdId":3,"bdName":null}`, null],
    [`${bdInviteMarker}{"invitationId":7,"bdId":3}`, null],
    [`${bdInviteMarker}{"invitationId":7,"bdId":3,"bdName":"Ann"`, null],
    [`${bdInviteMarker}[7,3,"Ann"]`, null],
    [`${bdInviteMarker}null`, null],
    [` ${bdInviteMarker}{"invitationId":7,"bdId":3,"bdName":"Ann"}`, null],
    [`${agencyInviteMarker}{"invitationId":7,"agencyId":3,"agencyName":"Ann"}`, null],
    ['hello', null],
    [null, null],
    [undefined, null],
  ])('BD reader: %j', (text, expected) => {
    expect(parseBdInviteMessage(text)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    [
      `${agencyInviteMarker}{"invitationId":9,"agencyId":4,"agencyName":"Star"}`,
      { invitationId: 9, agencyId: 4, agencyName: 'Star' },
    ],
    [`${agencyInviteMarker}{"invitationId":9,"agencyId":4.5,"agencyName":"Star"}`, null],
    [`${agencyInviteMarker}{"invitationId":9,"agencyId":4.0,"agencyName":"Star"}`, null],
    [`${agencyInviteMarker}{ "invitationId" : 9 , "agencyId" : 4e0 , "agencyName":"Star"}`, null],
    [`${agencyInviteMarker}{"invitationId":9,"agencyId":4,"agencyName":5}`, null],
    [`${bdInviteMarker}{"invitationId":7,"bdId":3,"bdName":"Ann"}`, null],
  ])('agency reader: %j', (text, expected) => {
    expect(parseAgencyInviteMessage(text)).toEqual(expected);
  });

  it('write texts that their readers read back', () => {
    const bd = { invitationId: 7, bdId: 3, bdName: 'Ann "⟦x⟧"' };
    const agency = { invitationId: 9, agencyId: 4, agencyName: 'Star' };
    expect(encodeBdInviteMessage(bd)).toBe(
      `${bdInviteMarker}{"invitationId":7,"bdId":3,"bdName":"Ann \\"⟦x⟧\\""}`,
    );
    expect(parseBdInviteMessage(encodeBdInviteMessage(bd))).toEqual(bd);
    expect(parseAgencyInviteMessage(encodeAgencyInviteMessage(agency))).toEqual(agency);
  });
});
