import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isSecureWebAddress } from '../links/web_address';
import type { PaymentWebViewProps } from './types';

// Only https (plain http on a development host) is loaded, on any host, since a card
// payment passes through the bank's own pages. Other schemes (intent:, market:, file:)
// are refused here, not through originWhitelist: the library hands addresses that fail
// it to Linking, which would open them in another app instead of blocking them.
const allowed = (url: string) => isSecureWebAddress(url) || url === 'about:blank';

export function PaymentWebView({ uri, onShouldStartLoad, onLoadStart, onLoadEnd, testID }: PaymentWebViewProps) {
  // Android asks onShouldStartLoadWithRequest only from the second page on.
  if (!isSecureWebAddress(uri)) return null;
  return (
    <WebView
      source={{ uri }}
      testID={testID}
      javaScriptEnabled
      originWhitelist={['*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => {
        // The result check sees every address, even one that is refused below: a payment
        // may end on an app-scheme or plain-http address, and its outcome must still show.
        const wanted = onShouldStartLoad(request.url);
        return allowed(request.url) && wanted;
      }}
      onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadEnd(event.nativeEvent.url)}
    />
  );
}
