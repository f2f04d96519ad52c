/*
 * Feeds whole user-agent strings to `parseUserAgent` and compares all three result fields,
 * covering Android, iPhone, Windows and an empty string.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './user_agent';

describe('user-agent parsing', () => {
  // The Pixel row checks that the "Build/…" tail is cut from the model, and the "K" row that a
  // placeholder model leaves the maker empty too while the version 10 is kept. The iPhone row
  // turns 17_4_1 into 17.4.1. Windows yields a version but neither maker nor model.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S908B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { manufacturer: 'Samsung', model: 'SM-S908B', osVersion: '13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 Chrome/121.0 Mobile Safari/537.36',
      { manufacturer: 'Google', model: 'Pixel 8', osVersion: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { manufacturer: '', model: '', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; RMX3381) AppleWebKit/537.36 Chrome/110.0 Mobile Safari/537.36',
      { manufacturer: 'realme', model: 'RMX3381', osVersion: '12' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { manufacturer: 'Apple', model: 'iPhone', osVersion: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      { manufacturer: '', model: '', osVersion: 'Windows 10.0' },
    ],
    ['', { manufacturer: '', model: '', osVersion: '' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});
