import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import { pageKind } from './pages';
import type { WebViewPort, WebViewProps } from './types';

const LOCAL_PAGES_BASE = 'file:///android_asset/pages/';

function NativeWebView({ source, style, onLoadEnd, testID }: WebViewProps): React.JSX.Element {
  const allowed = pageKind(source.uri, LOCAL_PAGES_BASE) !== undefined;
  useEffect(() => {
    // A page that is not shown has ended loading as far as the screen is concerned.
    if (!allowed) onLoadEnd?.();
  }, [allowed, onLoadEnd]);
  if (!allowed) return createElement(View, { style, testID });
  return createElement(WebView, {
    source: { uri: new URL(source.uri).href },
    style,
    testID,
    onLoadEnd,
    // Pages open other pages inside the view; nothing of the app's own is offered to them.
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    originWhitelist: ['https://*', 'file://*'],
    // Every navigation, the first included, goes only to a secure web page or a page of the app's own.
    onShouldStartLoadWithRequest: (request: { url: string }) => pageKind(request.url, LOCAL_PAGES_BASE) !== undefined,
  });
}

export const nativeWebView = { WebView: NativeWebView, localPagesBase: LOCAL_PAGES_BASE } satisfies WebViewPort;
