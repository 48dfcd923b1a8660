// A bar's title: centred over the whole bar while it fits beside the buttons at either side; a longer one moves
// into the room the buttons leave, and only once that is used up does it end with an ellipsis.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonTitle } from '../ionic/IonTitle';

/** Puts into the row's CSS how far the bar's buttons reach in from each of its edges. */
function measureSides(row: HTMLElement, bar: Element): void {
  const box = row.getBoundingClientRect();
  const reach = (slot: 'start' | 'end'): number => {
    const buttons = bar.querySelector(`:scope > ion-buttons[slot=${slot}]`)?.getBoundingClientRect();
    if (!buttons || buttons.width === 0) return 0;
    return Math.max(0, slot === 'start' ? buttons.right - box.left : box.right - buttons.left);
  };
  row.style.setProperty('--mv-bar-start', `${Math.ceil(reach('start'))}px`);
  row.style.setProperty('--mv-bar-end', `${Math.ceil(reach('end'))}px`);
}

export function BarTitle({ className, children }: { className?: string; children: ReactNode }) {
  const row = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = row.current;
    const bar = element?.closest('ion-toolbar');
    if (!element || !bar) return;
    const measure = () => measureSides(element, bar);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    bar.querySelectorAll(':scope > ion-buttons').forEach((buttons) => observer.observe(buttons));
    measure();
    return () => observer.disconnect();
  }, []);
  return (
    <IonTitle className={className ? `mv-bar-title ${className}` : 'mv-bar-title'}>
      <span ref={row} className="mv-bar-title-row">
        <span className="mv-bar-title-text">{children}</span>
      </span>
    </IonTitle>
  );
}
