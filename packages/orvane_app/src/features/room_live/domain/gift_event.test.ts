/*
 * Covers how a gift document is read: absent fields take defaults, while present fields of the
 * wrong kind throw.
 */
import { describe, expect, it } from 'vitest';
import { giftEventFromDocument } from './gift_event';

describe('gift event documents', () => {
  it('take their defaults and drop the fraction of the quantity', () => {
    expect(giftEventFromDocument('d', {})).toEqual({
      id: 'd',
      senderUid: '',
      recipientUids: [],
      giftName: '',
      thumbnailUrl: null,
      assetUrl: null,
      assetFormat: null,
      soundEnabled: true,
      quantity: 1,
    });
    expect(giftEventFromDocument('d', { quantity: 2.9 }).quantity).toBe(2);
  });

  // "isAlphaVideo" isn't part of the resulting event, yet its kind is still checked, so text there
  // fails the whole document.
  it.each([
    ['a name as a number', { giftName: 3 }],
    ['recipients holding a number', { recipientUids: ['a', 3] }],
    ['"isAlphaVideo" as text', { isAlphaVideo: 'yes' }],
  ])('fail on %s', (_name, data) => {
    expect(() => giftEventFromDocument('d', data)).toThrow();
  });
});
