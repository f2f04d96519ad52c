import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../server';
import { startTestCloud } from './test_support';

let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  await cloud.close();
});

describe('demo assets', () => {
  it('serves a demo video with its type and byte ranges', async () => {
    const whole = await fetch(`${cloud.url}/assets/demo/vap_demo.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');

    const part = await fetch(`${cloud.url}/assets/demo/vap_demo.mp4`, { headers: { range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${bytes.length}`);
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftyp');

    // The range must start at or past the end to be refused, so the demo video has to stay below
    // 1,000,000 bytes.
    const beyond = await fetch(`${cloud.url}/assets/demo/vap_demo.mp4`, {
      headers: { range: 'bytes=999999-' },
    });
    expect(beyond.status).toBe(416);
  });

  // The encoded slashes keep fetch from resolving the ".." itself.
  it.each(['/assets/demo/missing.mp4', '/assets/demo/..%2Fseed%2Faccounts.json', '/assets/demo/'])(
    'answers 404 for %s',
    async (path) => {
      const res = await fetch(`${cloud.url}${path}`);
      expect(res.status).toBe(404);
    },
  );

  it('refuses writes', async () => {
    const res = await fetch(`${cloud.url}/assets/demo/lottie_demo.json`, { method: 'PUT', body: '{}' });
    expect(res.status).toBe(405);
  });
});
