import { useCallback, useEffect, useRef, useState } from 'react';

import { clearHistory, getHistory, setHistory, type HistoryKey } from '@/service/searchHistory';

/**
 * The chips of a search page under one history key: read when the page shows, a typed search
 * put first and read again, a chip put first while the chips keep their order, "清空".
 */
export function useSearchHistory(key: HistoryKey) {
  const [historyData, setHistoryData] = useState<string[]>([]);
  // A read that started before "清空" must not bring the chips back.
  const historyReads = useRef(0);

  const _readHistory = useCallback(async () => {
    const read = ++historyReads.current;
    const history = await getHistory(key);
    if (read === historyReads.current) setHistoryData(history);
  }, [key]);

  useEffect(() => {
    void _readHistory();
    return () => {
      historyReads.current += 1;
    };
  }, [_readHistory]);

  /** A typed search: first in the history, then `open`, then the chips read again. */
  const searched = useCallback(
    async (text: string, open: (text: string) => void) => {
      await setHistory(key, text);
      open(text);
      await _readHistory();
    },
    [key, _readHistory],
  );

  /** A chip: first in the history, then `open`; the chips on screen keep their order. */
  const picked = useCallback(
    async (text: string, open: (text: string) => void) => {
      await setHistory(key, text);
      open(text);
    },
    [key],
  );

  const cleared = useCallback(() => {
    historyReads.current += 1;
    void clearHistory(key);
    setHistoryData([]);
  }, [key]);

  return { historyData, searched, picked, cleared };
}
