import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { PaymentWebViewProps } from './types';

// Other schemes (intent:, market:, file:) are refused here. Not through
// originWhitelist: the library hands addresses that fail it to Linking, which
// would open them in another app instead of blocking them.
const ALLOWED = /^(https?:|about:blank$)/i;

export function PaymentWebView({ uri, onShouldStartLoad, onLoadStart, onLoadEnd, testID }: PaymentWebViewProps) {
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
      onShouldStartLoadWithRequest={(request: WebViewNavigation) =>
        ALLOWED.test(request.url) && onShouldStartLoad(request.url)
      }
      onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadEnd(event.nativeEvent.url)}
    />
  );
}
