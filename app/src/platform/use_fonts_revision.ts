import { useEffect, useState } from 'react';

import { textMeasure } from './text_measure';

/** A number that grows each time font files finish loading; fitted texts depend on it. */
export function useFontsRevision(): number {
  const [revision, setRevision] = useState(0);
  useEffect(() => textMeasure.onFontsChanged(() => setRevision((value) => value + 1)), []);
  return revision;
}
