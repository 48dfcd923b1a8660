// Message texts are written by other users, so only web addresses may become tappable: a "javascript:",
// "data:", "file:" or any other address stays plain text. Links are meant for the system browser.

/** A piece of a message text: plain text, or a web address with the normalised `href` to open. */
export type MessageRun = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

// A web address starts where no other scheme character stands before it ("git+https:" is not one) and runs
// to the next blank, quote or angle bracket.
const WEB_ADDRESS = /(?<![A-Za-z0-9+.-])https?:\/\/[^\s<>"]+/gi;
const TRAILING_PUNCTUATION = /[.,;:!?'"]$/;
const CLOSING_TO_OPENING: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

function count(text: string, character: string): number {
  return text.split(character).length - 1;
}

/** Drops what ends a sentence rather than the address: "see https://a.test/x)." keeps "https://a.test/x". */
function trimAddressEnd(candidate: string): string {
  let address = candidate;
  for (;;) {
    const last = address.slice(-1);
    const opening = CLOSING_TO_OPENING[last];
    const unbalanced = opening !== undefined && count(address, last) > count(address, opening);
    if (!TRAILING_PUNCTUATION.test(address) && !unbalanced) return address;
    address = address.slice(0, -1);
  }
}

// Written out with its two slashes and a host: the URL parser alone would take "https:evil.test" and
// "https:///evil.test" for addresses on evil.test.
const WRITTEN_WEB_ADDRESS = /^https?:\/\/[^/\\?#]/i;

/** The normalised address when the text is an http: or https: address with a host, else null. */
export function webAddress(text: string): string | null {
  if (!WRITTEN_WEB_ADDRESS.test(text)) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/**
 * Splits a plain message text into text and link runs. Joining the runs' texts gives back the message; no
 * run is empty and no two text runs are adjacent.
 */
export function splitMessageLinks(message: string): MessageRun[] {
  const runs: MessageRun[] = [];
  const pushText = (text: string) => {
    if (text === '') return;
    const previous = runs[runs.length - 1];
    if (previous?.kind === 'text') previous.text += text;
    else runs.push({ kind: 'text', text });
  };
  let consumed = 0;
  for (const match of message.matchAll(WEB_ADDRESS)) {
    const candidate = trimAddressEnd(match[0]);
    const href = webAddress(candidate);
    if (href === null) continue;
    pushText(message.slice(consumed, match.index));
    runs.push({ kind: 'link', text: candidate, href });
    consumed = match.index + candidate.length;
  }
  pushText(message.slice(consumed));
  return runs;
}

/**
 * The address to open for an attached document: its message is the address in square brackets
 * ("[https://…/file.pdf]"). Null when the message is no document or its address is not a web address.
 */
export function documentAddress(message: string): string | null {
  if (!message.startsWith('[http:') && !message.startsWith('[https:')) return null;
  const end = message.indexOf(']');
  return webAddress(message.slice(1, end === -1 ? undefined : end));
}
