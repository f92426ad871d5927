import { useLayoutEffect, useState, type RefObject } from 'react';
import type { ScreenSize } from './pdf-cubit';

/**
 * The size of the layout viewport, read from an element fixed over it (`screenCover`), and read
 * again whenever it changes (a turn of the phone, a resized window).
 */
export function useScreenSize(screenCover: RefObject<HTMLElement | null>): ScreenSize | undefined {
  const [size, setSize] = useState<ScreenSize>();
  useLayoutEffect(() => {
    const element = screenCover.current;
    if (!element) return;
    const measure = () =>
      setSize((current) =>
        current?.width === element.clientWidth && current.height === element.clientHeight
          ? current
          : { width: element.clientWidth, height: element.clientHeight },
      );
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Its first call comes with the screen's first layout: reading the size here would force that
    // layout in the middle of the screen's first commit, a long task on a phone.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [screenCover]);
  return size;
}
