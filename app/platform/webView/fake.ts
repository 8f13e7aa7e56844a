import { createElement, useEffect } from 'react';
import { Text, View } from 'react-native';
import type { WebViewPort, WebViewProps } from './types';

/**
 * A web view for component tests: it loads nothing, shows the address it was given and reports
 * the page as loaded at once, unless `holdLoading` keeps it loading.
 */
export function createFakeWebView(options: { holdLoading?: boolean } = {}): WebViewPort & { shown: string[] } {
  const shown: string[] = [];
  function FakeWebView({ source, style, onLoadEnd, testID }: WebViewProps): React.JSX.Element {
    useEffect(() => {
      shown.push(source.uri);
      if (!options.holdLoading) onLoadEnd?.();
    }, [source.uri, onLoadEnd]);
    return createElement(View, { style, testID: testID ?? 'web-view' }, createElement(Text, null, source.uri));
  }
  return { WebView: FakeWebView, shown, localPagesBase: 'file:///android_asset/pages/' };
}
