/*
 * Tests when the device is told to secure the window. The component counts the secure screens
 * shown in a module variable and sends only when that count leaves or returns to zero; the tests
 * open and close pages and compare the flags recorded by an in-memory device. Each test needs the
 * count to start at zero.
 */
import { render } from '@testing-library/react';
import { act, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../../platform';
import { createMemoryDeviceSet, type MemoryDeviceSet } from '../../platform/device_set';
import { SecureScreen, secureScreenChannel } from './secure_screen';

let set: MemoryDeviceSet;
const secureCalls = () =>
  set.device.channelCalls
    .filter((c) => c.channel === secureScreenChannel && c.method === 'setSecure')
    .map((c) => c.args);

let openPages: (pages: string[]) => void = () => {};

/** A stack of pages, some of them secure, that the test opens and closes. */
function Pages() {
  const [pages, setPages] = useState<string[]>([]);
  // Hands the setter out of the component, so a test can replace the whole stack inside `act`.
  openPages = setPages;
  return (
    <>
      {pages.map((p) =>
        p.startsWith('secure') ? <SecureScreen key={p}>{p}</SecureScreen> : <div key={p}>{p}</div>,
      )}
    </>
  );
}

describe('SecureScreen', () => {
  beforeEach(() => {
    // A fresh device set per test keeps calls made earlier out of `secureCalls`.
    set = createMemoryDeviceSet();
    installPlatform(set as unknown as Platform);
  });

  it('keeps the window secure while nested secure pages are open, until the last closes', () => {
    render(<Pages />);
    act(() => openPages(['home', 'secure-profile']));
    act(() => openPages(['home', 'secure-profile', 'secure-store']));
    // The count went from 1 to 2 here, which sends nothing more.
    expect(secureCalls()).toEqual([true]);
    act(() => openPages(['home', 'secure-profile']));
    expect(secureCalls()).toEqual([true]);
    act(() => openPages(['home']));
    expect(secureCalls()).toEqual([true, false]);
    act(() => openPages(['home', 'secure-viewer']));
    expect(secureCalls()).toEqual([true, false, true]);
  });

  it('ignores a failing channel and shows its child', async () => {
    set.device.handle(secureScreenChannel, 'setSecure', () => {
      throw new Error('no native side');
    });
    const { getByText, unmount } = render(<SecureScreen>content</SecureScreen>);
    expect(getByText('content')).toBeInTheDocument();
    unmount();
    await Promise.resolve();
    // Calls that failed are still recorded, and a failure does not upset the count: the unmount
    // sends its `false`.
    expect(secureCalls()).toEqual([true, false]);
  });
});
