// The element an IonContent scrolls, once Ionic has built it: what a recycling list measures against.
import { useEffect, useRef, useState } from 'react';

export function useContentScroller() {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);
  return { content, scroller };
}
