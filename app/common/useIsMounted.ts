import { useEffect, useRef } from 'react';

/** False once the screen has gone: a late answer must change nothing. */
export function useIsMounted() {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
