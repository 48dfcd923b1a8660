// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StarRow } from './StarRow';

afterEach(cleanup);

describe('star row', () => {
  it.each([
    [null, '', ''],
    [0, '', '★★★★★'],
    [4, '★★★★', '★'],
    [7, '★★★★★', ''],
  ])('with %s lit shows "%s" highlighted and "%s" grey', (lit, on, off) => {
    const row = render(<StarRow lit={lit} />).container;
    expect(row.querySelector('.star-on')?.textContent ?? '').toBe(on);
    expect(row.querySelector('.star-off')?.textContent ?? '').toBe(off);
  });
});
