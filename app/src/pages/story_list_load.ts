import { useCallback, useState } from 'react';

import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';

/**
 * One load of a story list: the connectivity check, the loading flag while
 * the request runs, and the data of the last answer that could be read. A
 * failed or unreadable answer is logged and leaves the data as it was.
 */
export function useStoryListLoad<T>(label: string, request: () => Promise<T>, onLoaded?: (data: T) => void) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const load = useCallback(async () => {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    setLoading(true);
    try {
      const next = await request();
      setData(next);
      onLoaded?.(next);
    } catch (error) {
      log(label, ' ', error);
    } finally {
      setLoading(false);
    }
  }, [label, request, onLoaded]);
  return { data, loading, load };
}
