/*
 * Launches games over HTTP as different users and follows the answers to where they lead: the page
 * host, the temple page's address and the game APIs. The app's sign-in token opens only the
 * launch; from there on the session token of the answer is the bearer. Each test starts its own
 * cloud, so sessions and users do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();

/**
 * The launch helper signs a token for the same uid it puts in the query, so the caller and the
 * named user agree.
 */
async function cloud() {
  const c = await startCloud();
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const launch = (uid: string, id: number) =>
    getJson(`${c.url}/api/v1/game/launch/${id}?firebase_uid=${uid}`, token(uid));
  return { c, token, launch };
}

describe('the games', () => {
  it('lists the catalogue to everybody', async () => {
    const { c } = await cloud();
    const list = await getJson(`${c.url}/api/v1/config/games`);
    // The order counts as well as the ids, since the whole array is compared.
    expect((list.body.games as Array<{ id: number }>).map((g) => g.id)).toEqual([5, 9, 3, 7, 11, 6, 8]);
  });

  it('launches the web game on the page host with a session that "tw-exit" accepts', async () => {
    const { c, launch } = await cloud();
    const answer = await launch('ann', 9);
    expect(answer.body).toMatchObject({ status: true, apiBaseUrl: `${c.url}/web-game-api/` });
    const url = new URL(answer.body.launchUrl as string);
    const pages = c.context.pagesOrigin();
    // The page host must be another origin than the app's, or the framed page would share the
    // app's origin in the browser.
    expect(pages).not.toBe(c.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${pages}/games/star-catcher.html`);
    const session = answer.body.sessionToken as string;
    expect(session).toMatch(/^[A-Za-z0-9._~+/=-]{16,1024}$/);
    const page = await fetch(answer.body.launchUrl as string);
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`frame-ancestors ${c.url}`);
    // Inline script is allowed by its hash, so the policy has to follow the page when its script
    // changes.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/);
    // The app's own origin does not serve it.
    expect(
      (await fetch(`${c.url}/games/star-catcher.html`)).headers.get('content-security-policy'),
    ).toBeNull();
    // The session travels as the bearer here; the route counts the exit by that header and does
    // not look at the token in the body.
    expect((await postJson(`${c.url}/web-game-api/tw-exit`, { token: session }, session)).status).toBe(200);
    // An unknown bearer gives 401 before the body matters.
    expect(
      (await postJson(`${c.url}/web-game-api/tw-exit`, { token: 'x' }, 'forged-session-token')).status,
    ).toBe(401);
  });

  it('launches the temple with a 64-digit session and answers its heartbeat', async () => {
    const { c, launch } = await cloud();
    const answer = await launch('ann', 5);
    const url = new URL(answer.body.launchUrl as string);
    expect(url.pathname).toBe('/temple.html');
    const session = url.searchParams.get('session') ?? '';
    // 32 random bytes written as hex give exactly 64 digits.
    expect(session).toMatch(/^[a-f0-9]{64}$/);
    expect((await getJson(`${c.url}/temple-api/config`, session)).status).toBe(200);
  });

  it('refuses an agency game to a user outside an agency, and launches it for a member', async () => {
    const { c, launch } = await cloud();
    expect((await launch('ann', 11)).status).toBe(403);
    // A numeric "agencyId" on the user's document is all that makes bea a member for the launch.
    c.context.need('docs').set('users/bea', { name: 'Bea', agencyId: 7 });
    expect((await launch('bea', 11)).body.status).toBe(true);
  });

  it('answers an unknown game with a failed status and refuses a caller without a token', async () => {
    const { c, launch } = await cloud();
    // An unknown game is an ordinary answer with a false status, not an HTTP error, so clients
    // must look at the body.
    expect((await launch('ann', 42)).body).toEqual({ status: false, message: 'This game is not available.' });
    expect((await getJson(`${c.url}/api/v1/game/launch/9`)).status).toBe(401);
  });
});
