import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * A state holder owned by the calling screen part: made when the part mounts (and again when `key`
 * changes), closed when it goes away. Answers undefined until it is made. Making it in an effect
 * keeps it right when development mode mounts every part twice.
 */
export function useOwnedHolder<H extends { close(): Promise<void> }>(
  create: () => H,
  key: unknown,
): H | undefined {
  const latest = useRef(create);
  useLayoutEffect(() => {
    latest.current = create;
  });
  const [owned, setOwned] = useState<{ key: unknown; holder: H }>();
  useEffect(() => {
    const holder = latest.current();
    setOwned({ key, holder });
    return () => void holder.close();
  }, [key]);
  return owned && owned.key === key ? owned.holder : undefined;
}
