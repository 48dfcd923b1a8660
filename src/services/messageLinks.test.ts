/*
 * Checks how a message is cut into text and link runs, and when a bracketed message counts as a
 * document. Fixed tables compare exact results, while a property test builds random texts and
 * checks the rules that must hold whatever the input. The cases share two small run builders and
 * no state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { documentAddress, splitMessageLinks, type MessageRun } from './messageLinks';

const text = (t: string): MessageRun => ({ kind: 'text', text: t });
const link = (t: string, href = t): MessageRun => ({ kind: 'link', text: t, href });

describe('splitMessageLinks', () => {
  // In the bracket case the match runs up to "Pi_(number)).". Trimming drops the full stop, then
  // one ")" because two closers stand against one opener, and stops once they are 1 to 1. The
  // dropped ")." comes back as the text run after the link.
  it.each<[string, MessageRun[]]>([
    ['', []],
    ['Hello, see you tomorrow', [text('Hello, see you tomorrow')]],
    ['https://mentavia.test/tutors/4', [link('https://mentavia.test/tutors/4')]],
    [
      'Notes: http://a.test/x?y=1&z=2#top, and https://b.test!',
      [
        text('Notes: '),
        link('http://a.test/x?y=1&z=2#top'),
        text(', and '),
        link('https://b.test', 'https://b.test/'),
        text('!'),
      ],
    ],
    ['HTTPS://EXAMPLE.TEST/Page', [link('HTTPS://EXAMPLE.TEST/Page', 'https://example.test/Page')]],
    // Brackets belong to the address only when they are balanced inside it.
    [
      '(see https://en.wikipedia.test/wiki/Pi_(number)).',
      [text('(see '), link('https://en.wikipedia.test/wiki/Pi_(number)'), text(').')],
    ],
    ['"https://a.test/q"', [text('"'), link('https://a.test/q'), text('"')]],
    ['<https://a.test/q>', [text('<'), link('https://a.test/q'), text('>')]],
    ['line one\nhttps://a.test/q\tend', [text('line one\n'), link('https://a.test/q'), text('\tend')]],
    ['café https://a.test/ñandú', [text('café '), link('https://a.test/ñandú', 'https://a.test/%C3%B1and%C3%BA')]],
  ])('%j', (message, runs) => {
    expect(splitMessageLinks(message)).toEqual(runs);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript://%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://files.test/a',
    'mailto:ana@mentavia.test',
    'tel:+34600000000',
    'intent://scan/#Intent;scheme=zxing;end',
    'https:evil.test',
    'http://',
    'https:///path-only',
    'xhttps://a.test',
    'git+https://a.test/repo',
  ])('leaves %j as plain text', (message) => {
    // A rejected candidate must not split the text: the loop skips it without moving its position,
    // so the last slice holds the whole message in one run.
    expect(splitMessageLinks(message)).toEqual([text(message)]);
  });
});

/** Texts made of address-like pieces, so that links, near-links and other schemes meet each other. */
const messageLike = fc
  .array(
    fc.oneof(
      fc.constantFrom('http://', 'https://', 'HTTPS://', 'javascript:', 'data:', 'file://', 'mailto:', 'a.test', '/p'),
      fc.constantFrom(' ', '\n', '(', ')', '[', ']', '.', ',', '"', '<', '>', '?q=1', '#', '@', ':', '%', '\u00a0'),
      fc.string({ maxLength: 4 }),
    ),
    { maxLength: 20 },
  )
  .map((pieces) => pieces.join(''));

describe('splitMessageLinks over arbitrary texts', () => {
  it('gives back the text, with no empty run, no adjacent text runs and only web links', () => {
    fc.assert(
      fc.property(fc.oneof(messageLike, fc.string({ unit: 'grapheme' })), (message) => {
        const runs = splitMessageLinks(message);
        // The texts are joined, not the hrefs, since an href may differ from what was typed in
        // letter case or escapes.
        expect(runs.map((run) => run.text).join('')).toBe(message);
        runs.forEach((run, index) => {
          expect(run.text).not.toBe('');
          // After the last run the next kind is undefined, which passes.
          if (run.kind === 'text') expect(runs[index + 1]?.kind).not.toBe('text');
          else expect(['http:', 'https:']).toContain(new URL(run.href).protocol);
        });
      }),
      { numRuns: 3000 },
    );
  });
});

describe('documentAddress', () => {
  // A missing "]" is tolerated and the address then runs to the end, but the "[" must be the first
  // character. "[http:alert(1)]" passes the prefix test and still gives null, because webAddress
  // wants two slashes and a host.
  it.each<[string, string | null]>([
    ['[https://mentavia.test/uploads/messages/notes.pdf]', 'https://mentavia.test/uploads/messages/notes.pdf'],
    ['[http://localhost:8100/uploads/messages/a b.png]', 'http://localhost:8100/uploads/messages/a%20b.png'],
    ['[https://mentavia.test/uploads/x.pdf', 'https://mentavia.test/uploads/x.pdf'],
    ['see [https://mentavia.test/x.pdf]', null],
    ['[javascript:alert(1)]', null],
    ['[http:alert(1)]', null],
    ['[https://]', null],
    ['https://mentavia.test/x.pdf', null],
    ['', null],
  ])('%j → %j', (message, address) => {
    expect(documentAddress(message)).toBe(address);
  });
});
