type ChannelMethod = (args: unknown) => unknown;

export const deviceIntegrityChannel = 'orvane_app/device_integrity';

/**
 * What the web answers on the native channels. Marking the window secure has no web form, so it
 * is acknowledged and does nothing; no app is installed to share into, so "hasApp" and "shareTo"
 * answer false and the callers' web fallbacks run. Every other channel and method answers null.
 */
export const webChannels: Readonly<Record<string, Readonly<Record<string, ChannelMethod>>>> = {
  'orvane_app/secure_screen': {
    setSecure: () => true,
  },
  [deviceIntegrityChannel]: {
    hasApp: () => false,
    shareTo: () => false,
  },
};

export function answerWebChannel(channel: string, method: string, args: unknown): unknown {
  const handler = Object.hasOwn(webChannels, channel) ? webChannels[channel] : undefined;
  if (!handler || !Object.hasOwn(handler, method)) return null;
  return handler[method](args);
}
