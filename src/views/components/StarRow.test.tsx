// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StarRow } from './StarRow';

afterEach(cleanup);

describe('star row', () => {
  // Null means nobody has rated and draws no stars, whereas 0 draws five grey ones. A count of 7
  // is clamped to 5, which leaves none grey.
  it.each([
    [null, 0, 0],
    [0, 0, 5],
    [4, 4, 1],
    [7, 5, 0],
  ])('with %s lit shows %i highlighted and %i grey stars', (lit, on, off) => {
    const row = render(<StarRow lit={lit} />).container;
    expect(row.querySelectorAll('.star-on')).toHaveLength(on);
    expect(row.querySelectorAll('.star-off')).toHaveLength(off);
  });
});
