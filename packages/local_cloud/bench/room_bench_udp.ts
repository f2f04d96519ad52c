// Where `bench:room`'s datagrams are lost: the kernel's drop count and queued bytes of every UDP
// socket, summed per process (the stand-in's, the bench's own), read from /proc on Linux.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

export interface UdpSockets {
  /** Datagrams the kernel dropped at these sockets since they opened (full receive buffers). */
  readonly drops: number;
  /** Bytes waiting in their receive queues now. */
  readonly queued: number;
  readonly sockets: number;
}

function socketInodes(pid: number): Set<string> {
  const inodes = new Set<string>();
  const dir = `/proc/${pid}/fd`;
  for (const fd of readdirSync(dir)) {
    try {
      const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`${dir}/${fd}`));
      if (m) inodes.add(m[1]);
    } catch {
      // Closed while listed.
    }
  }
  return inodes;
}

/** The UDP sockets of each process in `pids`, or null where /proc cannot tell. */
export function udpSocketsOf(pids: readonly number[]): (UdpSockets | null)[] {
  let table: string[];
  try {
    table = [
      ...readFileSync('/proc/net/udp', 'utf8').split('\n').slice(1),
      ...readFileSync('/proc/net/udp6', 'utf8').split('\n').slice(1),
    ];
  } catch {
    return pids.map(() => null);
  }
  // inode → [drops, queued bytes]
  const byInode = new Map<string, [number, number]>();
  for (const line of table) {
    const f = line.trim().split(/\s+/);
    if (f.length < 13) continue;
    const queued = Number.parseInt(f[4].split(':')[1] ?? '0', 16);
    byInode.set(f[9], [Number(f[12]), queued]);
  }
  return pids.map((pid) => {
    try {
      let drops = 0;
      let queued = 0;
      let sockets = 0;
      for (const inode of socketInodes(pid)) {
        const row = byInode.get(inode);
        if (!row) continue;
        drops += row[0];
        queued += row[1];
        sockets++;
      }
      return { drops, queued, sockets };
    } catch {
      return null;
    }
  });
}
