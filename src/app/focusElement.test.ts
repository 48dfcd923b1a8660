// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_WAIT_MS, focusElement } from './ui';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function addField(id: string): HTMLInputElement {
  const field = document.createElement('input');
  field.id = id;
  document.body.append(field);
  return field;
}

describe('focusElement', () => {
  it('focuses a field that appears only once its screen has loaded', async () => {
    vi.useFakeTimers();
    // Not awaited, because the field it looks for does not exist yet.
    void focusElement('login-email');
    // Advancing by zero lets pending promise steps run before the field is added.
    await vi.advanceTimersByTimeAsync(0);
    const field = addField('login-email');
    await vi.waitFor(() => expect(document.activeElement).toBe(field));
  });

  it('gives up after a while, so a field appearing much later keeps the focus where the user put it', async () => {
    vi.useFakeTimers();
    void focusElement('login-email');
    // One millisecond past the limit, so the wait has ended before the field appears.
    await vi.advanceTimersByTimeAsync(FOCUS_WAIT_MS + 1);
    const field = addField('login-email');
    // Gives queued microtasks a turn, so that a late reaction to the new field would show up in
    // the check.
    await Promise.resolve();
    expect(document.activeElement).not.toBe(field);
  });

  it('leaves the focus where the user put it meanwhile', async () => {
    const other = addField('password');
    // Another field holds the focus before the call, and the wanted one already exists, so only
    // the existing focus can hold the call back.
    other.focus();
    addField('login-email');
    await focusElement('login-email');
    expect(document.activeElement).toBe(other);
  });
});
