import { useCallback, useEffect, useState } from 'react';

import type { ApiResult } from '../api/client';

export type Loaded<T> =
  { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; data: T };

/**
 * Loads once on mount and again whenever `key` changes or `reload` is called.
 * An answer that arrives after a newer request started is dropped.
 */
export function useLoad<T>(load: () => Promise<ApiResult<T>>, key: string): [Loaded<T>, () => void] {
  const [state, setState] = useState<Loaded<T>>({ status: 'loading' });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    setState((previous) => (previous.status === 'ready' ? previous : { status: 'loading' }));
    void load().then((result) => {
      if (!current) return;
      setState(
        result.ok ? { status: 'ready', data: result.data } : { status: 'failed', message: result.message },
      );
    });
    return () => {
      current = false;
    };
    // `load` is a fresh closure each render; `key` says when its inputs changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return [state, reload];
}
