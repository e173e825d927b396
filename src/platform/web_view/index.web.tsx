import { useEffect, useMemo, useRef } from 'react';

import { isSecureWebAddress } from '../links/web_address';
import type { PaymentWebViewProps } from './types';

/**
 * An iframe in place of the native web view. Navigations inside a cross-origin
 * frame can be neither seen nor stopped, so the address given is reported, and
 * after each load the frame's own location whenever it is same-origin and
 * readable; such a location is also passed to `onShouldStartLoad`, too late to
 * block it but so that a watcher of navigations still sees it.
 */
export function PaymentWebView({ uri, onShouldStartLoad, onLoadStart, onLoadEnd, testID }: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Asked once per address, not on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const allowed = useMemo(() => isSecureWebAddress(uri) && onShouldStartLoad(uri), [uri]);

  useEffect(() => {
    if (allowed) onLoadStart(uri);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, allowed]);

  const handleLoad = () => {
    let location = uri;
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:blank') location = href;
    } catch {
      // Cross-origin: the frame's location is not ours to read.
    }
    if (location !== uri) {
      onShouldStartLoad(location);
      onLoadStart(location);
    }
    onLoadEnd(location);
  };

  if (!allowed) return null;
  return (
    <iframe
      ref={frame}
      src={uri}
      data-testid={testID}
      title="Ödeme"
      onLoad={handleLoad}
      // No allow-top-navigation: a page in the frame must not replace the app.
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
