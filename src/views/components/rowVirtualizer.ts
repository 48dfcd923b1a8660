// The virtualizer behind a long list (VirtualList.tsx), in a chunk of its own that no first screen waits for.
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export type RowVirtualizer = Virtualizer<HTMLElement, Element>;

export interface RowSettings {
  scroller: HTMLElement | null;
  count: number;
  rowEstimatePx: number;
  scrollMargin: number;
  overscan: number;
  /** The heights of rows already drawn, by index: the virtualizer places them where they stand. */
  firstSizes: readonly number[];
  onChange(): void;
}

export function rowVirtualizerOptions(settings: RowSettings): VirtualizerOptions<HTMLElement, Element> {
  const { scroller, count, rowEstimatePx, scrollMargin, overscan, firstSizes, onChange } = settings;
  return {
    count,
    getScrollElement: () => scroller,
    estimateSize: (index) => firstSizes[index] ?? rowEstimatePx,
    overscan,
    scrollMargin,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    // A plain re-render, outside the scroll event, keeps each scroll step short.
    onChange,
  };
}

export function createRowVirtualizer(settings: RowSettings): RowVirtualizer {
  const virtualizer = new Virtualizer(rowVirtualizerOptions(settings));
  // Only rows wholly above a scrolled viewport may shift the scroll position, or the first measurements would
  // scroll an untouched list by themselves.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
    const offset = instance.scrollOffset ?? 0;
    return offset > 0 && item.end <= offset;
  };
  return virtualizer;
}
