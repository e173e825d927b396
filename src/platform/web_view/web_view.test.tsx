/*
 * Checks the native payment view by calling the props it passes to WebView, as the library would
 * during navigation. The callbacks given to the view write into one shared list, so a test sees
 * both which were called and in what order. No page is loaded.
 */
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { PaymentWebView } from './index';

// The library needs its native module; a plain component stands in for it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Bare entries in `seen` are questions to onShouldStartLoad; starts and ends carry a prefix.
 * `props` is a function because the lookup throws when no WebView was rendered, as happens for a
 * refused uri.
 */
function setUp(uri = 'https://pay.example.com/start') {
  const seen: string[] = [];
  const view = render(
    <PaymentWebView
      uri={uri}
      onShouldStartLoad={(url) => {
        seen.push(url);
        // Lets a row show the caller's own refusal of an https address that the address rule
        // accepts.
        return !url.includes('blocked');
      }}
      onLoadStart={(url) => seen.push(`start ${url}`)}
      onLoadEnd={(url) => seen.push(`end ${url}`)}
    />,
  );
  return { seen, view, props: () => view.UNSAFE_getByType(WebView).props };
}

describe('PaymentWebView', () => {
  it.each([
    ['https://bank.example.com/3d', true, ['https://bank.example.com/3d']],
    ['http://localhost:8080/odeme?durum=basarili', true, ['http://localhost:8080/odeme?durum=basarili']],
    ['http://bank.example.com/3d', false, ['http://bank.example.com/3d']],
    ['https://pay.example.com/blocked', false, ['https://pay.example.com/blocked']],
    ['intent://pay#Intent;scheme=bank;end', false, ['intent://pay#Intent;scheme=bank;end']],
    ['file:///data/data/app/secret', false, ['file:///data/data/app/secret']],
    ['javascript:alert(1)', false, ['javascript:alert(1)']],
    // A result address in the app's own scheme is refused, but its outcome is still read.
    ['vekbilisim://odeme?durum=basarili', false, ['vekbilisim://odeme?durum=basarili']],
  ])('%s goes ahead: %s, and the result check sees every address', (url, allowed, asked) => {
    const { seen, props } = setUp();
    expect(props().onShouldStartLoadWithRequest({ url })).toBe(allowed);
    // Exactly one entry: rendering asks nothing, and a refused address is still reported once.
    expect(seen).toEqual(asked);
  });

  it('runs JavaScript without file access and reports page starts and ends', () => {
    const { seen, props: getProps } = setUp();
    const props = getProps();
    expect(props).toMatchObject({ javaScriptEnabled: true, allowFileAccess: false, source: { uri: 'https://pay.example.com/start' } });
    // Two different addresses, so that swapped handlers would show.
    props.onLoadStart({ nativeEvent: { url: 'https://a.example/1' } });
    props.onLoadEnd({ nativeEvent: { url: 'https://a.example/2' } });
    expect(seen).toEqual(['start https://a.example/1', 'end https://a.example/2']);
  });

  it.each(['http://pay.example.com/start', 'javascript:alert(1)'])('does not load %s at all', (uri) => {
    const { seen, view } = setUp(uri);
    expect(view.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
    // A refused first address ends the render before any callback, so the caller is not asked
    // about it either.
    expect(seen).toEqual([]);
  });
});
