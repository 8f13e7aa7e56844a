import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  /** Called once the page has loaded, or failed to. */
  onLoadEnd?: () => void;
  testID?: string;
}

/** A view that shows one web page: the platform's web view on the phone, a frame in the browser. */
export interface WebViewPort {
  WebView: ComponentType<WebViewProps>;
  /** Where the app's own pages lie: pages/<language>/<key>.html below this address. */
  localPagesBase: string;
}
