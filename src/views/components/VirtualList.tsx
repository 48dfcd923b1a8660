// A long list of which only the rows near the viewport are in the page. Each row is measured as it appears;
// the list's scroll element is handed in, as it is an IonContent's or a pane's of the screen's own.
// The virtualizer (about 11 KB compressed) is not on a screen's first path: the rows that fill the first
// viewport are drawn in the page's flow at once, and the virtualizer, fetched once they are painted, takes
// over the same rows where they stand.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefCallback,
  type RefObject,
} from 'react';
import { observer } from 'mobx-react-lite';
import { afterPaint } from './afterPaint';
import type { RowSettings, RowVirtualizer } from './rowVirtualizer';
import './VirtualList.css';

export type { RowVirtualizer };

/** The end counts as near once the scroll is within this share of the list's height from it. */
const NEAR_END = 0.05;
/** Rows drawn beyond the viewport's edges. */
const OVERSCAN = 6;

export interface VirtualRowsOptions {
  scroller: HTMLElement | null;
  count: number;
  rowEstimatePx: number;
  /** Where the list starts inside the scroll element, below content of the screen's own. */
  scrollMargin?: number;
}

export interface VirtualRowsList {
  count: number;
  rowEstimatePx: number;
  scrollMargin: number;
  /** The virtualizer once it has taken the rows over; null while the first rows stand in the page's flow. */
  virtualizer: RowVirtualizer | null;
  /** The element holding the rows. */
  rows: RefObject<HTMLDivElement | null>;
}

type Core = typeof import('./rowVirtualizer');
let arrivedCore: Core | null = null;
let loadingCore: Promise<Core> | null = null;

function loadCore(): Promise<Core> {
  loadingCore ??= import('./rowVirtualizer').then(
    (core) => (arrivedCore = core),
    (error: unknown) => {
      // The next attempt fetches again.
      loadingCore = null;
      throw error;
    },
  );
  return loadingCore;
}

interface Live {
  core: Core;
  virtualizer: RowVirtualizer;
  firstSizes: number[];
}

function measuredRows(list: HTMLElement | null): number[] {
  const sizes: number[] = [];
  for (const row of list?.children ?? []) {
    const index = Number((row as HTMLElement).dataset.index);
    if (Number.isInteger(index)) sizes[index] = (row as HTMLElement).offsetHeight;
  }
  return sizes;
}

/**
 * The list's rows, virtualised once the virtualizer has arrived. It is fetched after the first rows have been
 * painted; until it lands they stay in flow and work as they are, and a failed fetch is tried again on the next
 * scroll.
 */
export function useVirtualRows({
  scroller,
  count,
  rowEstimatePx,
  scrollMargin = 0,
}: VirtualRowsOptions): VirtualRowsList {
  const [, rerender] = useReducer((version: number) => version + 1, 0);
  const rows = useRef<HTMLDivElement | null>(null);
  const settings = (firstSizes: number[]): RowSettings => ({
    scroller,
    count,
    rowEstimatePx,
    scrollMargin,
    overscan: OVERSCAN,
    firstSizes,
    onChange: rerender,
  });
  const [live, setLive] = useState<Live | null>(() =>
    arrivedCore
      ? {
          core: arrivedCore,
          virtualizer: arrivedCore.createRowVirtualizer(settings([])),
          firstSizes: [],
        }
      : null,
  );
  // As the library's own hook does: the options of this render, then its mount and update steps.
  live?.virtualizer.setOptions(live.core.rowVirtualizerOptions(settings(live.firstSizes)));
  const virtualizer = live?.virtualizer ?? null;
  useLayoutEffect(() => virtualizer?._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer?._willUpdate());

  const wanted = count > 0 && !live;
  const latestSettings = useRef(settings);
  useLayoutEffect(() => {
    latestSettings.current = settings;
  });
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    const fetch = () => {
      loadCore().then(
        (core) => {
          if (!current) return;
          const firstSizes = measuredRows(rows.current);
          const virtualizer = core.createRowVirtualizer(latestSettings.current(firstSizes));
          // Its scroll element known before its first render, it draws the rows in flow there at once: drawn
          // without a viewport it would draw none, and the rows (and the focus in one) would be made anew.
          virtualizer._willUpdate();
          setLive({ core, virtualizer, firstSizes });
        },
        (error: unknown) => {
          console.warn('The list virtualizer did not load; trying again on the next scroll', error);
          if (current) scroller?.addEventListener('scroll', fetch, { once: true, passive: true });
        },
      );
    };
    // The first rows reach the screen before the fetch starts.
    const cancel = afterPaint(fetch);
    return () => {
      current = false;
      cancel();
      scroller?.removeEventListener('scroll', fetch);
    };
  }, [wanted, scroller]);

  return useMemo(
    () => ({ count, rowEstimatePx, scrollMargin, virtualizer, rows }),
    [count, rowEstimatePx, scrollMargin, virtualizer],
  );
}

/** A row, and how far the viewport's top is scrolled past the row's top. */
export interface RowPosition {
  row: number;
  offset: number;
}

/** The row at the top of the viewport scrolled to `scrollTop`. */
export function topRow(list: VirtualRowsList, scrollTop: number): RowPosition | undefined {
  const starts = list.virtualizer
    ? list.virtualizer.getVirtualItems()
    : Array.from(list.rows.current?.children ?? [], (element) => {
        const row = element as HTMLElement;
        const start = list.scrollMargin + row.offsetTop;
        return { index: Number(row.dataset.index), start, end: start + row.offsetHeight };
      });
  const first = starts.find((row) => row.end > scrollTop);
  return first && { row: first.index, offset: scrollTop - first.start };
}

/** Puts `row`, scrolled `offset` past its top, at the top of the viewport; false while it cannot be reached. */
export function scrollToRow(list: VirtualRowsList, scroller: HTMLElement, { row, offset }: RowPosition): boolean {
  const { virtualizer } = list;
  if (virtualizer) {
    // The row first, which settles once the rows around it are measured; then the part of it scrolled past.
    virtualizer.scrollToIndex(row, {
      align: 'start',
      onSettled: (reached) => {
        if (reached) virtualizer.scrollBy(offset);
      },
    });
    return true;
  }
  const drawn = list.rows.current?.querySelector<HTMLElement>(`:scope > [data-index="${row}"]`);
  if (!drawn) return false;
  scroller.scrollTop = list.scrollMargin + drawn.offsetTop + offset;
  return true;
}

/** Calls `onNearEnd` on each scroll step within reach of the end. A hidden or unscrolled list asks for nothing. */
export function useNearEnd(scroller: HTMLElement | null, onNearEnd: () => void): void {
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const { scrollTop, clientHeight, scrollHeight } = scroller;
      if (scrollTop > 0 && clientHeight > 0 && scrollHeight - (scrollTop + clientHeight) <= scrollHeight * NEAR_END) {
        onNearEnd();
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, onNearEnd]);
}

/** How many rows fill the first viewport, by their estimate, with the overscan below it. */
function firstRowCount(count: number, rowEstimatePx: number): number {
  return Math.min(count, Math.ceil(window.innerHeight / rowEstimatePx) + OVERSCAN);
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** An observer, so what `renderRow` reads re-renders the rows. */
export const VirtualRows = observer(function VirtualRows({
  list,
  renderRow,
  className = '',
  rowClassName = '',
  listRef,
}: {
  list: VirtualRowsList;
  renderRow: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  listRef?: Ref<HTMLDivElement>;
}) {
  const { virtualizer, count, rowEstimatePx, rows } = list;
  const setRows = useCallback<RefCallback<HTMLDivElement>>(
    (node) => {
      rows.current = node;
      assignRef(listRef, node);
    },
    [rows, listRef],
  );
  if (!virtualizer) {
    return (
      <div
        ref={setRows}
        className={`virtual-list virtual-list-flow ${className}`}
        style={{ minHeight: count * rowEstimatePx }}
      >
        {Array.from({ length: firstRowCount(count, rowEstimatePx) }, (_, index) => (
          <div
            key={index}
            data-index={index}
            className={`virtual-row ${rowClassName}`}
            style={{ containIntrinsicSize: `auto ${rowEstimatePx}px` }}
          >
            {renderRow(index)}
          </div>
        ))}
      </div>
    );
  }
  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={setRows} className={`virtual-list ${className}`} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={`virtual-row ${rowClassName}`}
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
});
