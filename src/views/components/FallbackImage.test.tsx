// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, FallbackImage } from './FallbackImage';

afterEach(cleanup);

const shownSource = (img: HTMLElement) => img.getAttribute('src');

describe('FallbackImage', () => {
  it('shows the default avatar at once for a missing address', () => {
    // An empty string counts as missing because the component tests `!src`, so the fallback is
    // chosen in the first render, without an error event.
    const { getByRole } = render(<FallbackImage src="" alt="Ana" />);
    expect(shownSource(getByRole('img'))).toBe(DEFAULT_AVATAR);
  });

  it('falls back once after a failed load and stops when the fallback fails too', () => {
    const { getByRole, rerender } = render(<FallbackImage src="https://x.test/a.png" alt="Ana" />);
    fireEvent.error(getByRole('img'));
    expect(shownSource(getByRole('img'))).toBe(DEFAULT_AVATAR);
    // The picture shown is already the fallback, so the error handler changes no state and cannot
    // loop.
    fireEvent.error(getByRole('img'));
    expect(shownSource(getByRole('img'))).toBe(DEFAULT_AVATAR);
    // The component remembers which address failed, so a new address gets its own try without a
    // remount.
    rerender(<FallbackImage src="https://x.test/b.png" alt="Ana" />);
    expect(shownSource(getByRole('img'))).toBe('https://x.test/b.png');
  });
});
