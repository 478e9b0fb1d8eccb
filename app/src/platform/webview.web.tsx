import React, { useEffect, useRef } from 'react';
import type { InAppWebViewProps } from './webview.types';

export type { InAppWebViewProps, PageViewController } from './webview.types';

// A browser cannot reach into another site's frame, so back and forward walk
// the tab's joint history, and only over the steps the frame itself made.
export function InAppWebView({ url, onReady }: InAppWebViewProps): React.JSX.Element {
  const steps = useRef({ loads: 0, back: 0 });
  useEffect(() => {
    onReady?.({
      goBack: () => {
        const s = steps.current;
        if (s.loads - s.back > 1) {
          s.back += 1;
          window.history.back();
        }
      },
      goForward: () => {
        const s = steps.current;
        if (s.back > 0) {
          s.back -= 1;
          window.history.forward();
        }
      },
    });
  }, [onReady]);
  return (
    <iframe
      data-testid="in-app-web-view"
      src={url}
      title={url}
      style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
      referrerPolicy="no-referrer"
      // The page may run its scripts and open windows, but may not take over the app's tab.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      onLoad={() => {
        const s = steps.current;
        // A load after stepping back is that step arriving, not a new page.
        if (s.back === 0) s.loads += 1;
      }}
    />
  );
}

export default InAppWebView;
