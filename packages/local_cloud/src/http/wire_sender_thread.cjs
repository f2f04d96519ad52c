'use strict';
// A sender thread of the hub: writes bytes straight to sockets' descriptors, in the order they
// come. While this thread holds anything of a socket, every write of it comes here (see
// wire_senders.ts), so frames never interleave.
//
// In: { n, ops: Int32Array of [kind, id, fd, buffer index] (kind 0 writes, 1 forgets), bufs }.
// Out, once the messages queued so far are written: { n: the last of them, backlog: [id, bytes, ...]
// of their sockets still holding bytes, failed, forgot }; and later { drained, failed, backlog } as
// held bytes go out.
const { parentPort, receiveMessageOnPort } = require('node:worker_threads');
const { writeSync } = require('node:fs');

/** id -> { fd, parts, bytes }: bytes the socket would not take yet. */
const held = new Map();
/** Sockets whose write failed: their bytes are dropped until the hub forgets them. */
const dead = new Set();
let retry = null;
const RETRY_MS = 4;

/** Writes what the socket takes now; answers the bytes left. Throws on a broken connection. */
function writeSome(fd, buf) {
  let done = 0;
  while (done < buf.length) {
    let n;
    try {
      n = writeSync(fd, buf, done);
    } catch (e) {
      if (e.code === 'EAGAIN' || e.code === 'EWOULDBLOCK') break;
      throw e;
    }
    if (n <= 0) break;
    done += n;
  }
  return done === 0 ? buf : buf.subarray(done);
}

/** Writes a socket's held bytes; true once none are left. */
function drain(q) {
  while (q.parts.length > 0) {
    const first = q.parts[0];
    const rest = writeSome(q.fd, first);
    if (rest.length > 0) {
      q.bytes -= first.length - rest.length;
      q.parts[0] = rest;
      return false;
    }
    q.bytes -= first.length;
    q.parts.shift();
  }
  return true;
}

function retryHeld() {
  retry = null;
  const drained = [];
  const failed = [];
  const backlog = [];
  for (const [id, q] of held) {
    try {
      if (drain(q)) {
        held.delete(id);
        drained.push(id);
      } else backlog.push(id, q.bytes);
    } catch {
      held.delete(id);
      dead.add(id);
      failed.push(id);
    }
  }
  if (drained.length > 0 || failed.length > 0 || backlog.length > 0)
    parentPort.postMessage({ drained, failed, backlog });
  if (held.size > 0) retry = setTimeout(retryHeld, RETRY_MS);
}

/** Writes one message's operations, noting what to answer in `out`. */
function run({ n, ops, bufs }, out) {
  out.n = n;
  for (let i = 0; i < ops.length; i += 4) {
    const id = ops[i + 1];
    if (ops[i] === 1) {
      held.delete(id);
      dead.delete(id);
      out.touched.delete(id);
      out.forgot.push(id);
      continue;
    }
    if (dead.has(id)) continue;
    const buf = bufs[ops[i + 3]];
    const q = held.get(id);
    if (q) {
      q.parts.push(buf);
      q.bytes += buf.length;
      out.touched.add(id);
      continue;
    }
    try {
      const rest = writeSome(ops[i + 2], buf);
      if (rest.length > 0) {
        held.set(id, { fd: ops[i + 2], parts: [rest], bytes: rest.length });
        out.touched.add(id);
      }
    } catch {
      dead.add(id);
      out.failed.push(id);
    }
  }
}

// Messages that queued up while this thread wrote are taken at once and answered together: one
// answer for a whole fan-out's batches spares both threads a message each (an answer costs the
// event loop a wake-up).
parentPort.on('message', (first) => {
  const out = { n: 0, failed: [], forgot: [], touched: new Set() };
  run(first, out);
  for (let next = receiveMessageOnPort(parentPort); next; next = receiveMessageOnPort(parentPort))
    run(next.message, out);
  const backlog = [];
  for (const id of out.touched) {
    const q = held.get(id);
    if (q) backlog.push(id, q.bytes);
  }
  if (held.size > 0 && retry === null) retry = setTimeout(retryHeld, RETRY_MS);
  parentPort.postMessage({ n: out.n, backlog, failed: out.failed, forgot: out.forgot });
});
