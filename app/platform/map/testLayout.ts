/**
 * For component tests: the layout report react-native-web gives an element's `onLayout` when its
 * resize observer sees it. The test page lays nothing out, so a test gives the size by hand.
 */
import { act } from '@testing-library/react';

type LayoutHandler = (event: { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } }) => void;

export function layOut(element: Element, width: number, height: number, y = 0): void {
  const handler = (element as Element & { __reactLayoutHandler?: LayoutHandler }).__reactLayoutHandler;
  if (!handler) throw new Error('the element has no layout handler');
  act(() => {
    handler({ nativeEvent: { layout: { x: 0, y, width, height } } });
  });
}
