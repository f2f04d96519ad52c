// Sending forwarded packets on a UDP socket without dgram's per-send work. `socket.send` to an
// address looks the address up (dns.lookup, even for an IP literal), defers the send to the
// next tick through two closures and wraps it for async hooks: on this path that costs about
// as much as the sealing. A forwarded packet goes to an IP the ICE pair already holds, so
// here the socket's own handle sends it at once, as dgram itself does after its lookup.
// Where Node's internals differ from what this expects, every send takes `socket.send`.
import type { Socket } from 'node:dgram';
import { isIPv4, isIPv6 } from 'node:net';

/** What of dgram's internals the direct send uses. */
interface UdpHandle {
  send(req: object, list: Buffer[], count: number, port: number, ip: string, hasCallback: boolean): number;
}
interface SocketState {
  handle: UdpHandle | null;
  bindState: number;
  connectState: number;
}

/** dgram's "bound" and "connected" states. */
const BOUND = 2;
const CONNECTED = 2;

const SendWrap = ((): (new () => { list?: Buffer[] }) | null => {
  try {
    const binding = (process as unknown as { binding(name: string): { SendWrap?: unknown } }).binding(
      'udp_wrap',
    );
    return typeof binding.SendWrap === 'function'
      ? (binding.SendWrap as new () => { list?: Buffer[] })
      : null;
  } catch {
    return null;
  }
})();

let stateKey: symbol | null | undefined;

function stateOf(socket: Socket): SocketState | null {
  if (stateKey === undefined) {
    stateKey = Object.getOwnPropertySymbols(socket).find((s) => s.description === 'state symbol') ?? null;
  }
  const state = stateKey
    ? (socket as unknown as Record<symbol, SocketState | undefined>)[stateKey]
    : undefined;
  return state && typeof state === 'object' && 'handle' in state ? state : null;
}

/**
 * What became of a packet given to `UdpDestination.sendNow`: refused (a closed socket, or the
 * kernel said no); taken, but its buffer is still read later (a send that had to wait, or
 * dgram's own send); or copied out by the kernel at once, its buffer free again.
 */
export const SENT_REFUSED = -1;
export const SENT_LATER = 0;
export const SENT_NOW = 1;
export type Sent = typeof SENT_REFUSED | typeof SENT_LATER | typeof SENT_NOW;

/** A socket and one destination, checked once: the IP is a literal of the socket's family. */
export class UdpDestination {
  private readonly direct: boolean;
  private state: SocketState | null | undefined;
  /** The request and buffer list of the next send, kept while every send goes out at once. */
  private req: { list?: Buffer[] } | null = null;
  private list: Buffer[] = [];

  constructor(
    readonly socket: Socket,
    readonly ip: string,
    readonly port: number,
  ) {
    // dgram's socket type ("udp4" or "udp6"), which its types leave out.
    const type = (socket as unknown as { type?: unknown }).type;
    const literal = type === 'udp6' ? isIPv6(ip) : type === 'udp4' && isIPv4(ip);
    this.direct = SendWrap !== null && literal && Number.isInteger(port) && port > 0 && port < 65536;
  }

  /** Sends `packet`; false when the socket could not take it (closed, or the kernel refused). */
  send(packet: Buffer): boolean {
    return this.sendNow(packet) !== SENT_REFUSED;
  }

  /** Sends `packet`, and tells whether its buffer may be written again at once. */
  sendNow(packet: Buffer): Sent {
    if (this.state === undefined) this.state = this.direct ? stateOf(this.socket) : null;
    const state = this.state;
    // A closed socket has no handle.
    if (state && !state.handle) return SENT_REFUSED;
    const handle = state?.handle;
    if (
      !handle ||
      typeof handle.send !== 'function' ||
      state.bindState !== BOUND ||
      state.connectState === CONNECTED
    ) {
      this.socket.send(packet, this.port, this.ip);
      return SENT_LATER;
    }
    let req = this.req;
    let list = this.list;
    if (!req) {
      req = new (SendWrap as new () => { list?: Buffer[] })();
      list = [packet];
      // Kept by the request while the kernel has not taken it (a send that had to wait).
      req.list = list;
      this.req = req;
      this.list = list;
    } else list[0] = packet;
    // Above 0: sent at once (its length + 1); 0: sent once the socket can; below 0: refused.
    const result = handle.send(req, list, 1, this.port, this.ip, false);
    if (result > 0) return SENT_NOW;
    // A waiting send owns its request and list (and a refused one may have touched them).
    this.req = null;
    return result === 0 ? SENT_LATER : SENT_REFUSED;
  }
}
