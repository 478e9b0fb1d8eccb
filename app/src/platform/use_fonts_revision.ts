import { useSyncExternalStore } from 'react';

import { textMeasure } from './text_measure';

// Stable functions, so that the store is subscribed to once per text.
const subscribe = (listener: () => void) => textMeasure.onFontsChanged(listener);
const revision = () => textMeasure.fontsRevision();

/**
 * A number that grows each time font files finish loading; fitted texts
 * depend on it. Read from the measuring service, so that fonts that came
 * while nothing listened (between a page's drawing and its effects, or while
 * it was drawn hidden) are seen as soon as the page shows.
 */
export function useFontsRevision(): number {
  return useSyncExternalStore(subscribe, revision);
}
