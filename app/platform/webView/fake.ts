import { createElement, useEffect } from 'react';
import { Text, View } from 'react-native';
import type { WebViewPort, WebViewProps } from './types';

/**
 * A web view for component tests: it loads nothing, shows the address it was given and reports
 * the page as loaded at once, unless `holdLoading` keeps it (or the addresses it names) loading.
 */
export function createFakeWebView(options: { holdLoading?: boolean | ((uri: string) => boolean) } = {}): WebViewPort & { shown: string[] } {
  const shown: string[] = [];
  const held = (uri: string): boolean => (typeof options.holdLoading === 'function' ? options.holdLoading(uri) : options.holdLoading === true);
  function FakeWebView({ source, style, onLoadEnd, testID }: WebViewProps): React.JSX.Element {
    useEffect(() => {
      shown.push(source.uri);
      if (!held(source.uri)) onLoadEnd?.();
    }, [source.uri, onLoadEnd]);
    return createElement(View, { style, testID: testID ?? 'web-view' }, createElement(Text, null, source.uri));
  }
  return { WebView: FakeWebView, shown, localPagesBase: 'file:///android_asset/pages/' };
}
