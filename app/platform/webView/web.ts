import { createElement } from 'react';
import { View } from 'react-native';
import type { WebViewPort, WebViewProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

function FrameWebView({ source, style, onLoadEnd, testID }: WebViewProps): React.JSX.Element {
  return createElement(
    View,
    { style, testID },
    createElement('iframe', {
      src: source.uri,
      title: source.uri,
      style: frameStyle,
      referrerPolicy: 'no-referrer',
      sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms',
      onLoad: onLoadEnd,
      onError: onLoadEnd,
    }),
  );
}

export const webWebView = {
  WebView: FrameWebView,
  // The build copies pages/ beside the app (web/vite.config.ts).
  get localPagesBase(): string {
    return typeof location === 'undefined' ? '/pages/' : new URL('pages/', location.href.replace(/[^/]*$/, '')).href;
  },
} satisfies WebViewPort;
