/**
 * For component tests: the size of the test page's window as react-native-web reports it to
 * the screens. The test page lays nothing out (its size reads 0 × 0, a square, so landscape),
 * so a test gives the size by hand.
 */
export function setTestWindow(width: number, height: number): void {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}
