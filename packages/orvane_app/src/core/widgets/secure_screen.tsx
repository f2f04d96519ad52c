import { type ReactNode, useEffect } from 'react';
import { platform } from '../../platform';

export const secureScreenChannel = 'orvane_app/secure_screen';

// Secure screens shown now, over the whole app: nested ones keep the window secure until the last closes.
let shownSecureScreens = 0;

function sendSecure(): void {
  const secure = shownSecureScreens >= 1;
  try {
    platform()
      .device.invokeChannel(secureScreenChannel, 'setSecure', secure)
      .catch(() => {});
  } catch {
    // no platform: nothing to mark
  }
}

/** Shows `children` unchanged while asking the device not to let the window be captured. */
export function SecureScreen({ children }: { children: ReactNode }) {
  useEffect(() => {
    shownSecureScreens += 1;
    if (shownSecureScreens === 1) sendSecure();
    return () => {
      shownSecureScreens -= 1;
      if (shownSecureScreens === 0) sendSecure();
    };
  }, []);
  return <>{children}</>;
}
