/*
 * Builds the HTML pages of a popup sign-in and writes each as a complete response. The chooser
 * page offers accounts as small forms that post to /identity/chooser. The result page carries the
 * outcome as JSON in a script that posts it to the opening window and closes the popup after 1.5
 * seconds. The state string passes through hidden form fields into that message, so the opener can
 * match the answer to its request. sendPage inserts body and script as given, so the functions
 * that call it have to escape the values they put in.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** What the chooser posts to its opener: the session, or the failure, tagged with the caller's state. */
export type ChooserResult =
  | { readonly ok: true; readonly session: unknown }
  | { readonly ok: false; readonly error: { readonly code: string; readonly message: string } };

/** The message type the app's identity client listens for. */
export const CHOOSER_MESSAGE_TYPE = 'quibbo-identity-result';

/**
 * The part of an account the page shows. The uid is what gets posted back; the rest is for
 * display.
 */
export interface ChooserAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

const PROVIDER_LABELS: Record<string, string> = { google: 'Google', facebook: 'Facebook' };

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: <b> becomes
 * &lt;b&gt;. Quotes are covered because values also go into attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** JSON that may stand inside a <script> element. */
const scriptJson = (v: unknown) =>
  JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * Goes into the one style element that carries the nonce. The policy in sendPage blocks style
 * attributes, so new styling belongs here.
 */
const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#f4f5fb;color:#1d2033}
main{max-width:420px;margin:0 auto;padding:20px}
h1{font-size:20px;margin:8px 0 4px}p{color:#5b6078;margin:0 0 16px;font-size:14px}
form{margin:0}.account{display:flex;align-items:center;gap:12px;width:100%;padding:10px 12px;margin:0 0 8px;
border:1px solid #dde0ee;border-radius:12px;background:#fff;font:inherit;text-align:left;cursor:pointer}
.account img,.account .blank{width:40px;height:40px;border-radius:50%;background:#cfd3e6;flex:none}
.account span{display:block}.account small{color:#5b6078}
fieldset{border:1px solid #dde0ee;border-radius:12px;background:#fff;padding:12px;margin:16px 0 8px}
label{display:block;font-size:13px;color:#5b6078;margin:0 0 4px}
input{width:100%;box-sizing:border-box;padding:8px;margin:0 0 10px;border:1px solid #cfd3e6;border-radius:8px;font:inherit}
.primary{width:100%;padding:10px;border:0;border-radius:10px;background:#5b4dff;color:#fff;font:inherit;cursor:pointer}
.cancel{width:100%;padding:10px;border:0;background:none;color:#5b6078;font:inherit;cursor:pointer}`;

/**
 * Escapes the title but not body or script, which must be ready to stand in the page.
 */
function sendPage(res: ServerResponse, status: number, title: string, body: string, script: string): void {
  // New for each response; the same value has to appear in the style and script tags and in the
  // policy, or the browser ignores both elements.
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style></head><body><main>${body}</main>
<script nonce="${nonce}">${script}</script></body></html>`;
  // The page may carry a session, hence no-store. The policy starts from nothing and opens only
  // what the page uses: its own images, the two nonced elements and forms to its own origin.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': [
      "default-src 'none'",
      "img-src 'self' data:",
      `style-src 'nonce-${nonce}'`,
      `script-src 'nonce-${nonce}'`,
      "form-action 'self'",
      "frame-ancestors 'none'",
      "base-uri 'none'",
    ].join('; '),
  });
  res.end(html);
}

// The result goes only to a window of this page's own origin: the app the stand-in serves.
const postScript = (message: unknown) => `(function(){
var m=${scriptJson(message)};
if(window.opener){window.opener.postMessage(m,window.location.origin);}
setTimeout(function(){window.close();},1500);
})();`;

/** The account chooser a federated sign-in opens in its popup. */
export function sendChooserPage(
  res: ServerResponse,
  provider: string,
  state: string,
  accounts: readonly ChooserAccount[],
): void {
  const label = PROVIDER_LABELS[provider] ?? provider;
  // Repeated in every form, because a browser submits only the fields of the form whose button was
  // pressed.
  const hidden = `<input type="hidden" name="provider" value="${escapeHtml(provider)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">`;
  const rows = accounts
    .map((a) => {
      // Uses || so that an empty display name also falls through to the e-mail and then the uid.
      // Escaping comes after the choice and covers all three.
      const name = escapeHtml(a.displayName || a.email || a.uid);
      const photo = a.photoUrl
        ? `<img src="${escapeHtml(a.photoUrl)}" alt="">`
        : '<span class="blank" aria-hidden="true"></span>';
      return `<form method="post" action="/identity/chooser">${hidden}
<input type="hidden" name="uid" value="${escapeHtml(a.uid)}">
<button class="account" type="submit">${photo}<span><span>${name}</span><small>${escapeHtml(a.email ?? '')}</small></span></button></form>`;
    })
    .join('\n');
  // The last form sends a name and an e-mail but no uid, which sets a typed account apart from a
  // listed one. The browser's required and length checks are a convenience, not a guarantee to the
  // server.
  const body = `<h1>Choose an account</h1><p>to continue to Quibbo with ${escapeHtml(label)} (local stand-in)</p>
${rows}
<form method="post" action="/identity/chooser">${hidden}<fieldset>
<label for="name">Name</label><input id="name" name="name" autocomplete="off" maxlength="100">
<label for="email">E-mail</label><input id="email" name="email" type="email" required maxlength="254">
<button class="primary" type="submit">Use another account</button></fieldset></form>
<button class="cancel" id="cancel" type="button">Cancel</button>`;
  // Cancelling needs no request to the server: the page posts the same message shape as a failed
  // result from sendChooserResult.
  const cancel = {
    type: CHOOSER_MESSAGE_TYPE,
    state,
    ok: false,
    error: { code: 'popup-closed-by-user', message: 'The sign-in was cancelled.' },
  };
  // sendPage puts the script after the body, so the button already exists when this runs.
  const script = `document.getElementById('cancel').addEventListener('click',function(){${postScript(cancel)}});`;
  sendPage(res, 200, `Sign in with ${label}`, body, script);
}

/** The page that hands the outcome of a choice back to the opener and closes. */
export function sendChooserResult(res: ServerResponse, state: string, result: ChooserResult): void {
  // Spreads ok with session or error beside type and state, giving the opener one flat object.
  const message = { type: CHOOSER_MESSAGE_TYPE, state, ...result };
  // The message is escaped for the page text only; the posted copy stays raw here and gets its own
  // escaping in postScript.
  const text = result.ok ? 'Signed in. You can close this window.' : escapeHtml(result.error.message);
  // A failure is sent with status 400, yet its page still runs the script, so the opener learns of
  // the error too.
  sendPage(res, result.ok ? 200 : 400, 'Sign in', `<p>${text}</p>`, postScript(message));
}

/** A chooser request that cannot be answered with a result (no valid state to answer to). */
export function sendChooserError(res: ServerResponse, message: string): void {
  // The message may hold text from outside, and sendPage would insert it unescaped.
  sendPage(res, 400, 'Sign in', `<p>${escapeHtml(message)}</p>`, '');
}
