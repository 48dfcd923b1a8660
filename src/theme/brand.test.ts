// The calendar's colours read in both modes: text on each kind of cell (on both stripes of a taken one) and on
// the grid's note at 4.5:1 or more, and every colour set for the light mode set again for the dark one.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./brand.css', import.meta.url), 'utf8');
const [light = '', dark = ''] = [...css.matchAll(/:root\s*{([^}]*)}/g)].map((match) => match[1] ?? '');

function calendarColours(block: string): Map<string, string> {
  return new Map([...block.matchAll(/--mv-calendar-([\w-]+):\s*(#[0-9a-f]{6})\b/gi)].map((m) => [m[1]!, m[2]!]));
}

function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

const TEXT_ON = [
  ['free-text', 'free'],
  ['taken-text', 'taken'],
  ['taken-text', 'taken-stripe'],
  ['off-text', 'off'],
  ['note-text', 'note'],
] as const;

describe.each([
  ['light', light],
  ['dark', dark],
])('calendar colours in %s mode', (_mode, block) => {
  const colours = calendarColours(block);

  it.each(TEXT_ON)('%s on %s reaches 4.5:1', (text, background) => {
    expect(contrast(colours.get(text)!, colours.get(background)!)).toBeGreaterThanOrEqual(4.5);
  });
});

it('sets every calendar colour of the light mode again for the dark one', () => {
  expect([...calendarColours(dark).keys()].sort()).toEqual([...calendarColours(light).keys()].sort());
});
