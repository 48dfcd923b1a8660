/*
 * Checks the guessed bubble heights against pixel figures measured in a browser, one case for each
 * thing that adds or saves height, then checks that a cached guess is not reused for another
 * width.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationEntry } from '../../controllers/MessagesDetailController';
import { charactersPerLine, estimatedBubbleHeight } from './bubbleHeight';

const entry = (text: string, extra: Partial<ConversationEntry> = {}): ConversationEntry => ({
  key: text,
  text,
  isMine: false,
  isDocument: false,
  sameUserAgain: false,
  ...extra,
});
/**
 * Gives 10 + 20 × `count` characters: `words(6)` is 130, which at about 32 a line takes five
 * lines, so 44 + 4 × 18 = 116.
 */
const words = (count: number) => `message 12${' and some more words'.repeat(count)}`;

describe('estimatedBubbleHeight', () => {
  // Heights measured in chromium on a 390 px wide phone.
  it.each([
    ['one short line', entry(words(0)), 44],
    ['a full line', entry(words(1)), 44],
    ['three lines', entry(words(4)), 80],
    ['five lines', entry(words(6)), 116],
    ['a continuation', entry(words(3), { sameUserAgain: true }), 75],
    ['a new day', entry(words(2), { separator: 'today' }), 99],
    ['lines of their own', entry('one\ntwo\nthree'), 80],
    ['a document link', entry(`[https://x.test/${'a'.repeat(80)}.pdf]`, { isDocument: true }), 44],
    ['a message waiting to go', entry('hi', { state: 'waiting' }), 61],
  ])('guesses %s as measured', (_case, bubble, height) => {
    expect(estimatedBubbleHeight(bubble, charactersPerLine(390))).toBe(height);
  });

  it('holds more text on a line in a wider area, and works an entry out again for a new width', () => {
    // Both calls must get this same object: guesses are cached by entry identity, so a fresh entry
    // would never meet the stored width.
    const long = entry(words(6));
    expect(estimatedBubbleHeight(long, charactersPerLine(390))).toBe(116);
    expect(estimatedBubbleHeight(long, charactersPerLine(768))).toBeLessThan(116);
  });
});
