import { useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '../platform/when-idle';

/**
 * A part that shows nothing at first (no launch view holds it), whose code is fetched once the page
 * is idle rather than with the first screen. Until its code is in, and after a failed fetch, it shows
 * nothing.
 */
export function idlePart(load: () => Promise<ComponentType>): ComponentType {
  let loading: Promise<ComponentType> | undefined;
  const loadOnce = () => (loading ??= new Promise<void>((resolve) => whenIdle(resolve)).then(load));
  return function IdlePart() {
    const [Part, setPart] = useState<ComponentType>();
    useEffect(() => {
      let current = true;
      loadOnce().then(
        (part) => current && setPart(() => part),
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, []);
    return Part ? <Part /> : null;
  };
}
