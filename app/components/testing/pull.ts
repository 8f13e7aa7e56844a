/** For screen tests in the browser's form: pulls of a list, as a pointer drags it down from its top. */
import { fireEvent } from '@testing-library/react';
import { expect } from 'vitest';
import { PULL_THRESHOLD } from '../PullLists.web';

function pullDown(list: HTMLElement, far: number): void {
  fireEvent.pointerDown(list, { clientY: 100 });
  fireEvent.pointerMove(list, { clientY: 100 + far });
  fireEvent.pointerUp(list, { clientY: 100 + far });
}

/**
 * Pulls the list short of the threshold, then past it: only the second pull refreshes. `settle`
 * lets the screen answer a pull; `refreshed` tells whether a refresh has started.
 */
export async function refreshesOnlyWhenPulledFarEnough(list: HTMLElement, settle: () => Promise<void>, refreshed: () => boolean): Promise<void> {
  pullDown(list, PULL_THRESHOLD / 2);
  await settle();
  expect(refreshed(), 'refreshed by a short pull').toBe(false);
  pullDown(list, PULL_THRESHOLD + 10);
  await settle();
  expect(refreshed(), 'refreshed by a long pull').toBe(true);
}
