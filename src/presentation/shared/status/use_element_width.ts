import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's border-box width, followed as it resizes; 0 until it is measured. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (box) setWidth(box.inlineSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
