// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusElement } from './ui';

afterEach(() => {
  document.body.replaceChildren();
});

function field(id: string): HTMLInputElement {
  const input = document.createElement('input');
  input.id = id;
  document.body.append(input);
  return input;
}

describe('focusElement', () => {
  it('waits for a field whose screen renders after the focus move', async () => {
    const moved = focusElement('email');
    // The screen's code arrives a little later: the field is added once the move has started looking.
    queueMicrotask(() => setTimeout(() => field('email'), 0));
    await moved;
    expect(document.activeElement?.id).toBe('email');
  });

  it('leaves the focus where the user put it meanwhile', async () => {
    const other = field('password');
    other.focus();
    field('email');
    await focusElement('email');
    expect(document.activeElement).toBe(other);
  });
});
