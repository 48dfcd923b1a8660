// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Translator } from '../../translations';
import { ENGLISH_CATALOGUE } from '../../testing/englishCatalogue';
import { ScreenBoundary, ViewLoadError } from './ScreenBoundary';

// Unmounts the first case's screens, so the second case's `getByRole` does not find two alerts.
afterEach(cleanup);

const i18n = new Translator(ENGLISH_CATALOGUE);

describe('ScreenBoundary', () => {
  it.each([
    ['code that could not be fetched', new ViewLoadError('views/login', new Error('offline')), 'connection_losed'],
    ['an error while rendering', new Error('boom'), 'error'],
  ])('shows %s in place of the screen, beside screens that keep working, and retries', (_case, failure, key) => {
    // React reports errors that a boundary catches through `console.error`, which would clutter
    // the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A flag rather than a single throw: React may render a failing component again before it
    // gives up, and a second attempt that succeeded would never reach the boundary.
    let fails = true;
    const Failing = () => {
      if (fails) throw failure;
      return <p>Recovered</p>;
    };
    // The boundary calls this before it clears its failure, so the render that follows finds the
    // flag already down.
    const onRetry = vi.fn(() => {
      fails = false;
    });
    const { getByRole, getByText } = render(
      <>
        <ScreenBoundary i18n={i18n} onRetry={onRetry}>
          <Failing />
        </ScreenBoundary>
        <ScreenBoundary i18n={i18n} onRetry={vi.fn()}>
          <p>Other screen</p>
        </ScreenBoundary>
      </>,
    );
    // `getByRole` throws on more than one match, so this also proves that the second boundary
    // shows no alert.
    expect(getByRole('alert').textContent).toBe(i18n.t(key));
    expect(getByText('Other screen')).toBeTruthy();
    fireEvent.click(getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(getByText('Recovered')).toBeTruthy();
    quiet.mockRestore();
  });
});
