/*
 * Shows an HTML document in a sandboxed iframe and reports its content height a short time after
 * it loads. The pending timer lives in a ref, shared by the load handler and the unmount cleanup.
 */
import { type SyntheticEvent, useEffect, useRef } from 'react';

import type { HtmlFrameProps } from './types';

export const MEASURE_DELAY_MS = 300;

// Same-origin lets the app measure the page; scripts stay off (no allow-scripts). Links open in a new,
// unsandboxed tab, never inside the frame.
export const SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export default function HtmlFrame({ document, width, height, onHeight, testID }: HtmlFrameProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a timer still pending at unmount would call onHeight for a frame that is
      // gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onLoad = (e: SyntheticEvent<HTMLIFrameElement>) => {
    // Taken now because React clears currentTarget once the handler has returned.
    const frame = e.currentTarget;
    // A second load within the delay restarts the wait, so one measurement follows the latest
    // load.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const doc = frame.contentDocument;
      if (doc?.documentElement) onHeight(doc.documentElement.scrollHeight);
    }, MEASURE_DELAY_MS);
  };

  return (
    <iframe
      srcDoc={document ?? ''}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      scrolling="no"
      title="html"
      onLoad={onLoad}
      data-testid={testID}
      style={{ border: 0, display: 'block', width, height, overflow: 'hidden' }}
    />
  );
}
