// A long list of which only the rows near the viewport are in the page. Each row is measured as it appears;
// the list's scroll element is handed in, as it is an IonContent's or a pane's of the screen's own.
import { useEffect, type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import './VirtualList.css';

export type RowVirtualizer = Virtualizer<HTMLElement, Element>;

/** The end counts as near once the scroll is within this share of the list's height from it. */
const NEAR_END = 0.05;

export interface VirtualRowsOptions {
  scroller: HTMLElement | null;
  count: number;
  rowEstimatePx: number;
  /** Where the list starts inside the scroll element, below content of the screen's own. */
  scrollMargin?: number;
}

export function useVirtualRows({ scroller, count, rowEstimatePx, scrollMargin = 0 }: VirtualRowsOptions) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => rowEstimatePx,
    overscan: 6,
    scrollMargin,
    // Rendering outside the scroll event keeps each scroll step short.
    useFlushSync: false,
  });
  // Only rows wholly above a scrolled viewport may shift the scroll position, or the first measurements would
  // scroll an untouched list by themselves.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
    const offset = instance.scrollOffset ?? 0;
    return offset > 0 && item.end <= offset;
  };
  return virtualizer;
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

/** An observer, so what `renderRow` reads re-renders the rows. */
export const VirtualRows = observer(function VirtualRows({
  virtualizer,
  renderRow,
  className = '',
  rowClassName = '',
  listRef,
}: {
  virtualizer: RowVirtualizer;
  renderRow: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  listRef?: Ref<HTMLDivElement>;
}) {
  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={listRef} className={`virtual-list ${className}`} style={{ height: virtualizer.getTotalSize() }}>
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
