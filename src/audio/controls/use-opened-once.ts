import { useState } from 'react';

/**
 * Whether `open` has been true at least once: a popup rendered only from its first opening costs
 * nothing while its screen appears, and keeps its closing animation afterwards.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
