// The element an IonContent scrolls, once Ionic has made it: what a virtualised list measures and listens to.
import { useEffect, useState, type RefObject } from 'react';

export function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return scroller;
}
