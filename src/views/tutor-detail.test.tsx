// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createConfig } from '../app/config';
import { toTutorRecord } from '../services/tutorDetail';
import { RichText } from './components/RichText';

// Passes a hostile summary through the same record conversion and RichText component as the
// profile, then checks that its text survives while scripts, handlers and script links do not. The
// cleanup is registered by hand because the Vitest configuration does not turn on the global hooks
// Testing Library relies on.
afterEach(cleanup);

/** The profile's comments section shows the tutor's Summary through the sanitising component. */
function renderSummary(summary: string) {
  const tutor = toTutorRecord({ Id: 1, Price: { Value: 20, Currency: { Symbol: '€' } }, Summary: summary });
  return render(
    <RichText app={{ config: createConfig({}), Utils: { openExternalLink: () => undefined } }} html={tutor?.Summary} />,
  ).container;
}

describe('tutor summary', () => {
  it.each([
    ['a script', 'Hi <script>window.__ran = true</script>there', 'Hi there'],
    ['an event handler', '<img src="x" onerror="window.__ran = true"><b onclick="window.__ran = true">Hi</b>', 'Hi'],
    ['a javascript: link', '<a href="javascript:window.__ran = true">Hi</a>', 'Hi'],
  ])('with %s shows the text and runs nothing', async (_case, summary, text) => {
    // The window is shared by the cases, so the flag is reset before each render.
    Object.assign(window, { __ran: false });
    const container = renderSummary(summary);
    container.querySelectorAll('img, a, b').forEach((element) => element.dispatchEvent(new Event('click')));
    // Gives queued handlers and navigation 20 ms to run before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.textContent).toBe(text);
    expect(container.querySelector('script')).toBeNull();
    expect(container.innerHTML).not.toMatch(/onerror|onclick|javascript:/i);
    expect((window as unknown as { __ran: boolean }).__ran).toBe(false);
  });
});
