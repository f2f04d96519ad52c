// Direct clients of the stand-in, as the app's own sign-in and document writes reach it.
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

/** One document commit over the stand-in's socket as a signed-in user, the way the app writes; each its own batch. */
export async function commitAs(cloud: { url: string }, token: string, writes: unknown[]): Promise<unknown> {
  const ws = new WebSocket(`${cloud.url.replace(/^http/, 'ws')}/ws`);
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  let next = 1;
  const ask = (type: string, payload: Record<string, unknown>) =>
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
    return await ask('docs.commit', {
      batchId: `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`,
      writes,
    });
  } finally {
    ws.close();
  }
}
