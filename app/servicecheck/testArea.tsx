/**
 * For the service check's screen tests: the whole area drawn in the app's providers, its link
 * and LCC client on the simulated central with the diagnosis box, on Vitest's fake timers.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { LinkBench } from '../drivelink/linkBench';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { FrameProviders } from '../frame/testing/renderWithFrame';
import Translator from '../i18n';
import { registerPorts } from '../platform';
import { createFakeDevice } from '../platform/device/fake';
import { resetConnectionActions } from '../bike/bleActions';
import { ServiceCheckNavigator } from './ServiceCheckNavigator';
import { setIsCommunicationSuccess, setIsContactSuccess } from './serviceCheckActions';
import { BOX_ID, boxBench, connectBox } from './testBox';

export interface Area {
  bench: LinkBench;
  fakes: FrameFakes;
}

export function prepareArea(): Area {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  Translator.locale = 'en-GB';
  resetConnectionActions();
  const fakes = registerFrameFakes();
  const bench = boxBench();
  registerPorts({ dialogs: fakes.dialogs, device: createFakeDevice({ os: 'android', apiLevel: 34 }) });
  return { bench, fakes };
}

export function disposeArea(area: Area): void {
  resetConnectionActions();
  area.bench.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
}

/**
 * Moves the clock in steps, each in its own act(), so that React runs the effects a step causes
 * (a page's entry action, say) before the next timers fire, as it would in real time.
 */
export async function advance(ms: number): Promise<void> {
  const STEP_MS = 50;
  let left = ms;
  do {
    const step = Math.min(STEP_MS, left);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

export async function drawArea(area: Area): Promise<void> {
  render(
    <FrameProviders store={area.bench.store}>
      <NavigationContainer theme={DefaultTheme}>
        <ServiceCheckNavigator />
      </NavigationContainer>
    </FrameProviders>,
  );
  await advance(10);
}

/** The box connected and the contact and communication steps passed, as after those checks. */
export async function passedCommunication(area: Area, brakeSwitches?: 'left' | 'right' | 'both'): Promise<void> {
  const { store } = area.bench;
  await act(async () => {
    await connectBox(area.bench);
    store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: BOX_ID, name: 'ZODI 800042' } });
    store.dispatch(setIsContactSuccess(true));
    store.dispatch(setIsCommunicationSuccess(true));
    if (brakeSwitches) {
      store.dispatch({
        type: ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCHES,
        payload: {
          left: { exists: brakeSwitches !== 'right', index: null },
          right: { exists: brakeSwitches !== 'left', index: null },
        },
      });
    }
    await vi.advanceTimersByTimeAsync(10);
  });
}

export async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await advance(10);
}

/** The row of the overview: enabled, and the mark it shows ("passed", "failed" or none). */
export function row(id: string): { enabled: boolean; mark: 'passed' | 'failed' | undefined } {
  const element = screen.getByTestId(`service-check-row-${id}`);
  const mark = within(element)
    .queryByTestId(/^mark-/)
    ?.getAttribute('data-testid')
    ?.replace('mark-', '');
  return { enabled: element.getAttribute('aria-disabled') !== 'true', mark: mark as 'passed' | 'failed' | undefined };
}

export function enabledRows(): string[] {
  return screen
    .getAllByTestId(/^service-check-row-/)
    .filter((element) => element.getAttribute('aria-disabled') !== 'true')
    .map((element) => element.getAttribute('data-testid')?.replace('service-check-row-', '') ?? '');
}

export function toasts(): string[] {
  return screen.queryAllByTestId('dialog-toast').map((element) => element.textContent);
}

const WIZARDS = [
  'service-check-contact',
  'service-check-communication',
  'brake-switch',
  'throttle-grip',
  'pas-sensor',
  'motor-speed',
  'service-check-data',
];

/** The screens above the overview, by their test ids; empty when the overview is on top. */
export function openWizards(): string[] {
  return WIZARDS.filter((id) => screen.queryByTestId(id) !== null);
}
