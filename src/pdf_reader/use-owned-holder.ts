import { useEffect, useLayoutEffect, useRef, useState } from 'react';

interface Closable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/**
 * A state holder owned by the calling screen part: made with the part, closed when it goes away.
 * Development mode mounts every part twice, closing the first holder in between: the part then
 * makes a fresh one.
 */
export function useOwnedHolder<H extends Closable>(create: () => H): H {
  const [holder, setHolder] = useState(create);
  const latest = useRef({ create, holder });
  useLayoutEffect(() => {
    latest.current = { create, holder };
  });
  useEffect(() => {
    let mine = latest.current.holder;
    if (mine.isClosed) {
      mine = latest.current.create();
      setHolder(mine);
    }
    return () => void mine.close();
  }, []);
  return holder;
}
