// The shop's policy text is HTML from the server. It is drawn in a frame that shares nothing with
// the app: sandboxed without scripts and without the app's origin, under a policy of its own that
// lets in nothing but pictures and styles, with its links opening outside the app.

/** The frame's own Content Security Policy, the first thing its document reads. */
export const FRAME_POLICY =
  "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * No `allow-scripts` and never `allow-same-origin`: the text cannot run code, and the frame's
 * origin is opaque, so nothing in it can reach the app, its storage or its token. Links open as
 * new top-level windows outside the sandbox (on a phone, the system browser).
 */
export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

export interface FrameLook {
  dark: boolean;
  text: string;
  link: string;
}

/** Web pages, mail and calls; any other kind of address (javascript:, data:, …) is not followed. */
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * The shop's HTML with what could act on its own taken out (refresh and policy directives,
 * another base address, scripts), and every link opened without a way back to the app.
 */
export function cleanPolicyHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of doc.querySelectorAll('meta, base, script, noscript')) el.remove();
  for (const link of doc.querySelectorAll('a[href], area[href]')) {
    const href = link.getAttribute('href')!.trim();
    if (href.startsWith('#')) {
      // A place further down the same text is scrolled to inside the frame.
      link.setAttribute('target', '_self');
      continue;
    }
    if (!OPENABLE.test(href)) {
      link.removeAttribute('href');
      continue;
    }
    link.setAttribute('rel', 'noopener noreferrer');
    link.setAttribute('target', '_blank');
  }
  return doc.head.innerHTML + doc.body.innerHTML;
}

/** The whole document the frame shows: its policy first, then the app's look, then the text. */
export function policyDocument(html: string, look: FrameLook): string {
  const scheme = look.dark ? 'dark' : 'light';
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}">
<meta name="referrer" content="no-referrer">
<base target="_blank">
<meta name="color-scheme" content="${scheme}">
<style>
:root { color-scheme: ${scheme}; }
html, body { background: transparent; }
body { margin: 0; color: ${look.text}; font: 15px/1.5 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; overflow-wrap: anywhere; }
a { color: ${look.link}; }
img, video { max-width: 100%; height: auto; }
table { max-width: 100%; border-collapse: collapse; }
</style></head><body dir="auto">${cleanPolicyHtml(html)}</body></html>`;
}
