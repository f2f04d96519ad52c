/*
 * Tables of inputs and expected colours for the hex parser and the readers built on it. Most
 * expectations are ARGB numbers passed through colorFromArgb, so they rest on the first table,
 * which spells out the CSS text. One text can give different colours in different readers, because
 * they differ in trimming, in how many "#" they drop and in when they add opaque alpha.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb, colorFromHex } from './color';
import {
  cpHeadingColor,
  giftNoticeColorDefaults,
  levelLabelColor,
  noticeColorOf,
  rechargeTagColor,
} from './color_readers';

describe('colorFromArgb', () => {
  // Alpha moves from the top byte to the end: 0x804a90e2 splits into 80, 4a, 90, e2 and is written
  // 4a, 90, e2, 80. The last row needs each byte padded to two digits, 0f rather than f.
  it.each([
    [0xff4a90e2, '#4a90e2ff'],
    [0x804a90e2, '#4a90e280'],
    [0x000fffff, '#0fffff00'],
  ])('%d is %s', (argb, css) => {
    expect(colorFromArgb(argb)).toBe(css);
  });
});

describe('colorFromHex', () => {
  // Three digits are not expanded as CSS shorthand: "#fff" is read as the number 0xfff, which has
  // zero alpha.
  it.each([
    ['#4A90E2', 0xff4a90e2],
    ['4a90e2', 0xff4a90e2],
    [' ##4A90E2 ', 0xff4a90e2],
    ['804A90E2', 0x804a90e2],
    ['#fff', 0x00000fff],
  ])('%j gives its colour', (text, argb) => {
    expect(colorFromHex(text)).toBe(colorFromArgb(argb));
  });

  it.each(['', '#', 'red', '#12 456', '-12345'])('%j gives null', (text) => {
    expect(colorFromHex(text)).toBeNull();
  });
});

describe('noticeColorOf', () => {
  const fallback = giftNoticeColorDefaults.borderColor;

  // One "#" is removed wherever it stands and exactly six characters must remain: "#801A2B3C"
  // leaves eight and "##1A2B3C" leaves seven, so both give the fallback.
  it.each<[unknown, number]>([
    ['#1A2B3C', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['1A2#B3C', 0xff1a2b3c],
    ['#801A2B3C', 0xff6b2e0f],
    ['#FFF', 0xff6b2e0f],
    ['', 0xff6b2e0f],
    ['##1A2B3C', 0xff6b2e0f],
    ['1A2B3G', 0xff6b2e0f],
    [0xff1a2b3c, 0xff6b2e0f],
    [undefined, 0xff6b2e0f],
  ])('%j gives the listed colour', (value, argb) => {
    expect(noticeColorOf(value, fallback)).toBe(colorFromArgb(argb));
  });

  it('has the board defaults', () => {
    expect(giftNoticeColorDefaults).toEqual({
      textColor: colorFromArgb(0xffffd700),
      countColor: colorFromArgb(0xffffd700),
      borderColor: colorFromArgb(0xff6b2e0f),
    });
  });
});

describe('level label and CP heading colours', () => {
  // The level reader puts FF before any number of digits, so "fff" becomes FFfff, or 0x000fffff;
  // the CP reader does so only for six digits and keeps 0x00000fff. Only the CP reader trims
  // blanks and drops every "#".
  it.each<[string | null, number, number]>([
    ['#4A90E2', 0xff4a90e2, 0xff4a90e2],
    ['804A90E2', 0x804a90e2, 0x804a90e2],
    [' #4A90E2 ', 0xffffd36e, 0xff4a90e2],
    ['', 0xffffd36e, 0xffffdf57],
    [null, 0xffffd36e, 0xffffdf57],
    ['##123456', 0xffffd36e, 0xff123456],
    ['fff', 0x000fffff, 0x00000fff],
    ['orange', 0xffffd36e, 0xffffdf57],
  ])('%j gives the listed level and CP colours', (value, level, cp) => {
    expect(levelLabelColor(value)).toBe(colorFromArgb(level));
    expect(cpHeadingColor(value)).toBe(colorFromArgb(cp));
  });

  it('reads a non-text level label or CP heading value as the default', () => {
    expect(levelLabelColor(0x4a90e2)).toBe(colorFromArgb(0xffffd36e));
    for (const value of [5, {}, ['#4A90E2'], true]) {
      expect(cpHeadingColor(value)).toBe(colorFromArgb(0xffffdf57));
    }
  });
});

describe('rechargeTagColor', () => {
  // "#8018A06B" becomes ten digits with the prefix, and the lowest eight keep its own alpha of 80.
  // The leading blank in the last row fails the digit test, as this reader does not trim.
  it.each<[unknown, number]>([
    ['#18A06B', 0xff18a06b],
    ['18A06B', 0xff18a06b],
    ['#8018A06B', 0x8018a06b],
    ['#FFF', 0x000fffff],
    ['red', 0xffff5a6e],
    ['', 0xffff5a6e],
    [undefined, 0xffff5a6e],
    [null, 0xffff5a6e],
    [5, 0xffff5a6e],
    [' #18A06B', 0xffff5a6e],
  ])('%j gives the listed colour', (value, argb) => {
    expect(rechargeTagColor(value)).toBe(colorFromArgb(argb));
  });
});
