import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import { pageKind } from './pages';
import type { WebViewPort, WebViewProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The app's own pages share the app's origin, so their frame gets no scripts and no origin of
 * its own (either one alone would let a page reach into the app). Secure web pages come from
 * other origins and keep theirs.
 */
const sandboxOf = { local: 'allow-popups', web: 'allow-scripts allow-same-origin allow-popups allow-forms' } as const;

function localPagesBase(): string {
  // Below the site's root, whatever route the app shows: the build copies pages/ there.
  return typeof location === 'undefined' ? 'http://127.0.0.1/pages/' : `${location.origin}/pages/`;
}

function FrameWebView({ source, style, onLoadEnd, testID }: WebViewProps): React.JSX.Element {
  const kind = pageKind(source.uri, localPagesBase());
  useEffect(() => {
    // A page that is not shown has ended loading as far as the screen is concerned.
    if (kind === undefined) onLoadEnd?.();
  }, [kind, onLoadEnd]);
  if (kind === undefined) return createElement(View, { style, testID });
  return createElement(
    View,
    { style, testID },
    createElement('iframe', {
      src: new URL(source.uri).href,
      title: source.uri,
      style: frameStyle,
      referrerPolicy: 'no-referrer',
      sandbox: sandboxOf[kind],
      onLoad: onLoadEnd,
      onError: onLoadEnd,
    }),
  );
}

export const webWebView = {
  WebView: FrameWebView,
  get localPagesBase(): string {
    return localPagesBase();
  },
} satisfies WebViewPort;
