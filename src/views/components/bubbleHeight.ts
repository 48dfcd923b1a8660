// A bubble's height guessed from its text before it is measured. A guess that matches the measure leaves the
// list as it is; every miss moves the bubbles below it and makes the list work out every position again, so
// the closer the guess, the cheaper scrolling back through a long conversation.
import type { ConversationEntry } from '../../controllers/MessagesDetailController';

/** Figures of the conversation's look (message-detail.css) at the default text size. */
const ROW_PX = 44;
const CONTINUATION_SAVES_PX = 5;
const SEPARATOR_PX = 37;
const STATE_PX = 17;
const LINE_PX = 18;
const SLOT_PADDING_PX = 24;
const BUBBLE_PADDING_PX = 24;
const BUBBLE_WIDTH_SHARE = 0.8;
/** The average advance of a character of running text, word breaks included. */
const CHARACTER_PX = 8.4;

/** How many characters of running text a line of a bubble holds in an area this wide. */
export function charactersPerLine(areaWidth: number): number {
  const textWidth = (areaWidth - SLOT_PADDING_PX) * BUBBLE_WIDTH_SHARE - BUBBLE_PADDING_PX;
  return Math.max(8, Math.floor(textWidth / CHARACTER_PX));
}

function lineCount(text: string, perLine: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) lines += Math.max(1, Math.ceil(paragraph.length / perLine));
  return lines;
}

function estimate(entry: ConversationEntry, perLine: number): number {
  const lines = entry.isDocument ? 1 : lineCount(entry.text, perLine);
  let height = ROW_PX + (lines - 1) * LINE_PX;
  if (entry.sameUserAgain) height -= CONTINUATION_SAVES_PX;
  if (entry.separator) height += SEPARATOR_PX;
  if (entry.state === 'waiting' || entry.state === 'failed') height += STATE_PX;
  return height;
}

// The list asks again for every bubble after each measurement: each entry is worked out once per width.
const estimates = new WeakMap<ConversationEntry, { perLine: number; height: number }>();

export function estimatedBubbleHeight(entry: ConversationEntry, perLine: number): number {
  const known = estimates.get(entry);
  if (known?.perLine === perLine) return known.height;
  const height = estimate(entry, perLine);
  estimates.set(entry, { perLine, height });
  return height;
}
