/** For screen tests in the browser's form: a pull of a list, as a pointer drags it down from its top. */
import { fireEvent } from '@testing-library/react';
import { PULL_THRESHOLD } from '../PullLists.web';

/** Far enough for a pull to refresh, and not far enough. */
export const FAR_ENOUGH = PULL_THRESHOLD + 10;
export const TOO_SHORT = PULL_THRESHOLD / 2;

export function pullDown(list: HTMLElement, far: number): void {
  fireEvent.pointerDown(list, { clientY: 100 });
  fireEvent.pointerMove(list, { clientY: 100 + far });
  fireEvent.pointerUp(list, { clientY: 100 + far });
}
