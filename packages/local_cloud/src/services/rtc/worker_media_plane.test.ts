import { describe, expect, it } from 'vitest';
import { threadFor } from './worker_media_plane';

describe('threadFor', () => {
  it.each([
    ['the first thread while it has room', [0, 0, 0], 0],
    ['the next thread once the first is full', [40, 0, 0], 1],
    ['a place freed on an earlier thread', [39, 40, 12], 0],
    ['the least loaded once every thread is full', [44, 41, 42], 1],
  ])('puts a new member on %s', (_, load, expected) => {
    expect(threadFor(load, 40)).toBe(expected);
  });
});
