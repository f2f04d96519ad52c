// Direct clients of the stand-in, as the app's own sign-in and document reads and writes reach it.
import WebSocket from 'ws';

/** An identity token of a seeded user, as the app's sign-in gets it. */
export async function idTokenOf(cloud: { url: string }, email: string): Promise<string> {
  const res = await fetch(`${cloud.url}/identity/v1/signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'demo1234' }),
  });
  return ((await res.json()) as { idToken: string }).idToken;
}

type Ask = (type: string, payload: Record<string, unknown>) => Promise<unknown>;

/** Opens the stand-in's socket, signs in with `token`, runs `use` and closes the socket. */
async function withSocketAs<T>(
  cloud: { url: string },
  token: string,
  use: (ask: Ask) => Promise<T>,
): Promise<T> {
  const ws = new WebSocket(`${cloud.url.replace(/^http/, 'ws')}/ws`);
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  let next = 1;
  const ask: Ask = (type, payload) =>
    new Promise<unknown>((resolve) => {
      const id = next++;
      const onMessage = (raw: WebSocket.RawData) => {
        const m = JSON.parse(raw.toString()) as { type: string; id?: number };
        if (m.type === 'reply' && m.id === id) {
          ws.off('message', onMessage);
          resolve(m);
        }
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ ...payload, type, id }));
    });
  try {
    await ask('auth', { token });
    return await use(ask);
  } finally {
    ws.close();
  }
}

/** One document commit over the stand-in's socket as a signed-in user, the way the app writes; each its own batch. */
export function commitAs(cloud: { url: string }, token: string, writes: unknown[]): Promise<unknown> {
  return withSocketAs(cloud, token, (ask) =>
    ask('docs.commit', {
      batchId: `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`,
      writes,
    }),
  );
}

/** Reads documents over the stand-in's socket as a signed-in user, the way the app does; one reply per path. */
export function readAs(cloud: { url: string }, token: string, paths: string[]): Promise<unknown[]> {
  return withSocketAs(cloud, token, async (ask) => {
    const out: unknown[] = [];
    for (const path of paths) out.push(await ask('docs.get', { path }));
    return out;
  });
}

/** Makes a room through the stand-in's test support, e.g. `{ ownerUid, room: { name, micCount } }`. */
export async function setupRoom(cloud: { url: string }, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${cloud.url}/api/v1/test-support/room`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`test-support room answered ${res.status}: ${await res.text()}`);
}
