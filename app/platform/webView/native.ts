import { createElement } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewPort, WebViewProps } from './types';

function NativeWebView({ source, style, onLoadEnd, testID }: WebViewProps): React.JSX.Element {
  return createElement(WebView, {
    source,
    style,
    testID,
    onLoadEnd,
    // Pages open other pages inside the view; nothing of the app's own is offered to them.
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    originWhitelist: ['https://*', 'http://*', 'file://*'],
  });
}

export const nativeWebView = { WebView: NativeWebView, localPagesBase: 'file:///android_asset/pages/' } satisfies WebViewPort;
