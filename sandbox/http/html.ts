import type { FastifyReply } from 'fastify';

/** The nonces of one response's Content Security Policy (see securityHeaders.ts). */
export type PageNonce = FastifyReply['cspNonce'];

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A small self-contained page (no outside styles, scripts or fonts); its style carries the response's nonce. */
export function htmlPage(title: string, body: string, nonce: PageNonce, language = 'en'): string {
  return `<!doctype html>
<html lang="${escapeHtml(language)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${escapeHtml(nonce.style)}">
body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1rem;color:#1d2a3a;line-height:1.5}
h1{color:#0b6e99;font-size:1.5rem}button,.button{display:inline-block;padding:.6rem 1rem;margin:.25rem 0;border:0;border-radius:.4rem;
background:#0b6e99;color:#fff;font-size:1rem;text-decoration:none;cursor:pointer}.secondary{background:#d9e2ec;color:#1d2a3a}
input,textarea,select{display:block;width:100%;box-sizing:border-box;padding:.5rem;margin:.25rem 0 .75rem;font-size:1rem}
.account{display:flex;gap:.75rem;align-items:center}.account img{width:2.5rem;height:2.5rem;border-radius:50%}.error{color:#b42318}
</style></head><body>${body}</body></html>`;
}
