/*
 * Plays through the service-check area as a user would, from the overview into the wizards and
 * back, with a simulated box behind it. Each test gets a fresh area, draws it, taps through the
 * screens and advances the time, then checks the store's marks, the enabled rows, the open wizards
 * and the toasts against each other. The first group covers the overview: which rows are open,
 * restart, link loss, logout and language. The second covers the contact step up to the
 * connection, including scans and connections that fail.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { ActionTypes } from '../frame/ActionTypes';
import { setLocale } from '../frame/settingsActions';
import {
  advance,
  disposeArea,
  drawArea,
  enabledRows,
  openWizards,
  passedCommunication,
  prepareArea,
  row,
  tap,
  toasts,
  type Area,
} from './testArea';
import { BOX_ID } from './testBox';

let area: Area;

beforeEach(() => {
  area = prepareArea();
});
afterEach(() => {
  disposeArea(area);
});

/**
 * A function and not a value, so each check reads the store as it is at that moment.
 */
const progress = () => area.bench.store.getState().serviceCheck;

/** Through the contact step's pages to the box list, by the power option given. */
async function toBoxList(power: 0 | 1 | 2): Promise<void> {
  // The routes differ in length. Option 0 goes over page 3, option 1 over page 6, and option 2
  // over page 10 with one more page before the LED question on page 7. Options 1 and 2 reach the
  // box list only through the "good" answer there.
  await tap('service-check-row-contact');
  await tap('wizard-next');
  await tap('wizard-next');
  // Option 0 is not tapped, so that route also covers going on with the choice the page starts
  // with.
  if (power !== 0) await tap(`power-option-${String(power)}`);
  await tap('wizard-next');
  if (power === 0) {
    expect(screen.getByTestId('contact-page-3')).toBeTruthy();
    await tap('wizard-next');
    await tap('wizard-next');
    return;
  }
  expect(screen.getByTestId(power === 1 ? 'contact-page-6' : 'contact-page-10')).toBeTruthy();
  await tap('wizard-next');
  if (power === 2) await tap('wizard-next');
  expect(screen.getByTestId('contact-page-7')).toBeTruthy();
  await tap('wizard-service_check_contact_diagnostic_box_led_state_option_good');
}

describe('the overview', () => {
  it('at the first start offers only the contact step, and no Restart', async () => {
    await drawArea(area);
    expect(enabledRows()).toEqual(['contact']);
    expect(screen.getByTestId('service-check-restart').getAttribute('aria-disabled')).toBe('true');
  });

  // Each row sets only the marks it names; the rest keep their initial state. In the last two
  // cases the brake switch decides what opens: a passed mark opens the throttle grip, while an
  // existing switch not yet checked opens its own check instead.
  it.each([
    ['contact passed', { isContactSuccess: true }, ['communication']],
    ['contact failed', { isContactSuccess: false }, ['contact']],
    [
      'communication passed, no brake switch',
      { isContactSuccess: true, isCommunicationSuccess: true, isBrakeSwitchSuccess: true },
      ['communication', 'throttle-grip', 'pas-sensor', 'motor-speed', 'data'],
    ],
    [
      'communication passed, a left brake switch',
      {
        isContactSuccess: true,
        isCommunicationSuccess: true,
        brakeSwitches: { left: { exists: true, index: null }, right: { exists: false, index: null } },
      },
      ['communication', 'brake-switch', 'pas-sensor', 'motor-speed', 'data'],
    ],
  ] as const)('%s: the rows %j are enabled', async (_name, state, enabled) => {
    const { store } = area.bench;
    // The test is for the key and not its value, so the row with false is dispatched too. It also
    // narrows the union of the row types, which do not all have the same fields.
    if ('isContactSuccess' in state)
      store.dispatch({ type: ActionTypes.SERVICE_CHECK_SET_CONTACT_SUCCESS, payload: state.isContactSuccess });
    if ('isCommunicationSuccess' in state)
      store.dispatch({ type: ActionTypes.SERVICE_CHECK_SET_COMMUNICATION_SUCCESS, payload: state.isCommunicationSuccess });
    if ('isBrakeSwitchSuccess' in state)
      store.dispatch({ type: ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS, payload: state.isBrakeSwitchSuccess });
    if ('brakeSwitches' in state) store.dispatch({ type: ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCHES, payload: state.brakeSwitches });
    await drawArea(area);
    expect(enabledRows()).toEqual(enabled);
    // A failed contact mark is enough to enable Restart; it need not be a success.
    expect(screen.getByTestId('service-check-restart').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('Restart clears every mark and disconnects the box, without the connection-lost message', async () => {
    await drawArea(area);
    await passedCommunication(area);
    await tap('service-check-restart');
    await advance(100);
    expect(progress().isContactSuccess).toBeNull();
    // The link really goes down here, so the empty toast list below shows that a wanted disconnect
    // is told apart from a lost one.
    expect(area.bench.manager.connected).toBe(false);
    expect(enabledRows()).toEqual(['contact']);
    expect(toasts()).toEqual([]);
  });

  it('a box that loses power during a check brings the user back with every mark cleared', async () => {
    await drawArea(area);
    await passedCommunication(area);
    await tap('service-check-row-pas-sensor');
    expect(openWizards()).toEqual(['pas-sensor']);
    // The link breaks from the box's side while a check is open, unlike the disconnect that
    // Restart asks for.
    area.bench.box.dropLink();
    await advance(100);
    // The open check must close by itself: with the marks cleared, its row on the overview is no
    // longer enabled.
    expect(openWizards()).toEqual([]);
    expect(progress()).toMatchObject({ isContactSuccess: null, isCommunicationSuccess: null });
    expect(toasts()).toEqual(['The connection to the diagnosis box is interrupted.']);
    expect(enabledRows()).toEqual(['contact']);
  });

  it('ignores the loss of a peripheral that is not the box', async () => {
    await drawArea(area);
    await passedCommunication(area);
    // Not awaited, since the time has to be advanced for the connection to come up. The catch
    // keeps a rejected attempt from surfacing as an unhandled error.
    area.bench.central.connect(area.bench.lccBattery.id).catch(() => undefined);
    await advance(50);
    // Both links are up at this point, so the area has to tell by the peripheral whose loss it
    // was.
    area.bench.central.dropLink(area.bench.lccBattery.id);
    await advance(50);
    expect(progress().isContactSuccess).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('its menu closes on a tap outside, and an item closes it before it acts', async () => {
    await drawArea(area);
    await tap('service-check-menu');
    expect(screen.getByTestId('service-check-menu-exit')).toBeTruthy();
    await tap('overflow-menu-backdrop');
    expect(screen.queryByTestId('service-check-menu-exit')).toBeNull();
    await tap('service-check-menu');
    await tap('service-check-menu-language');
    expect(screen.getByTestId('language-picker')).toBeTruthy();
    expect(screen.queryByTestId('service-check-menu-exit')).toBeNull();
  });

  it('logs out from its menu after "ok": the sign-out first, then the device storage', async () => {
    await drawArea(area);
    await passedCommunication(area);
    const { fakes } = area;
    const signOut = vi.spyOn(fakes.identity, 'signOut');
    // Plain spies still call through, so the logout runs in full while the order of the calls is
    // recorded.
    const clears = [vi.spyOn(fakes.storage, 'clear'), vi.spyOn(fakes.secureStorage, 'clear')];
    await tap('service-check-menu');
    await tap('service-check-menu-logout');
    fireEvent.click(screen.getByText(t('ok')));
    await advance(100);
    expect(signOut).toHaveBeenCalledOnce();
    // Checked for each of the two storages, because one cleared early would be enough to break the
    // order.
    for (const clear of clears) expect(signOut).toHaveBeenCalledBefore(clear);
  });

  it('renames the rows and the open check\u2019s header when the language changes', async () => {
    await drawArea(area);
    await passedCommunication(area);
    const { store } = area.bench;
    // The await inside act lets pending updates run, so the new language is drawn before the
    // checks.
    await act(async () => {
      store.dispatch(setLocale('de-DE'));
      await Promise.resolve();
    });
    expect(screen.getByText('Verbindung zur Diagnosebox')).toBeTruthy();
    await tap('service-check-row-pas-sensor');
    // More than one match is needed: the open check's header and the row of the overview, which
    // stays mounted beneath it.
    expect(screen.getAllByText('PAS-Sensor prüfen').length).toBeGreaterThan(1);
    await act(async () => {
      store.dispatch(setLocale('en-GB'));
      await Promise.resolve();
    });
    // No match may remain anywhere, so the covered overview must have been redrawn as well, not
    // just the header on top.
    expect(screen.queryByText('PAS-Sensor prüfen')).toBeNull();
    expect(screen.getAllByText('Check PAS sensor').length).toBeGreaterThan(1);
  });
});

describe('the contact step', () => {
  it.each([0, 1, 2] as const)('power option %i leads to the box list, which shows only diagnosis boxes', async (power) => {
    // A connectable peripheral whose name differs from a box's in its lower-case letters. The scan
    // must leave it out, whereas the upper-case "ZODI 899999" of a later test is listed.
    area.bench.central.register({
      id: 'AA:00:00:00:0D:02',
      name: 'zodi 812345',
      rssi: -60,
      advertising: { localName: 'zodi 812345', isConnectable: true },
      services: [],
      onConnect: () => undefined,
      onDisconnect: () => undefined,
    });
    await drawArea(area);
    await toBoxList(power);
    expect(screen.getByTestId('contact-page-5')).toBeTruthy();
    await advance(1500);
    // Compares the whole list of rows, so an extra entry fails the test as much as a missing box.
    expect(screen.getAllByTestId(/^box-/).map((element) => element.getAttribute('data-testid'))).toEqual([`box-${BOX_ID}`]);
  });

  it('a scan that finds nothing ends with the no-box text, and retry scans again', async () => {
    // Taken away before the scan starts, so nothing that could be listed is advertising.
    area.bench.central.unregister(BOX_ID);
    await drawArea(area);
    await toBoxList(0);
    expect(screen.getByText('Search for Vobrin diagnostic box')).toBeTruthy();
    // The searching text must have given way to the result by 10.5 s.
    await advance(10_500);
    expect(screen.getByText('No Vobrin diagnostic box found')).toBeTruthy();
    await tap('wizard-service_check_contact_select_diagnostic_box_option_retry');
    await advance(100);
    // The search text is back, which shows a new scan and not just the old result drawn again.
    expect(screen.getByText('Search for Vobrin diagnostic box')).toBeTruthy();
  });

  it('"No" twice leads to the service advice and a red contact mark', async () => {
    await drawArea(area);
    await tap('service-check-row-contact');
    await tap('wizard-next');
    await tap('wizard-next');
    await tap('power-option-1');
    await tap('wizard-next');
    await tap('wizard-next');
    // The first "No" is to the LED question on page 7, the second to the power supply question
    // after it; only both together lead to page 9.
    await tap('wizard-service_check_contact_diagnostic_box_led_state_option_bad');
    await tap('wizard-service_check_contact_power_supply_option_bad');
    expect(screen.getByTestId('contact-page-9')).toBeTruthy();
    await tap('wizard-service_check_overview_screen');
    expect(openWizards()).toEqual([]);
    // The failed row stays enabled, so the contact step can be repeated.
    expect(row('contact')).toEqual({ enabled: true, mark: 'failed' });
  });

  it('a connection starts the communication check at once; back returns to the boxes found', async () => {
    // Starts from a failed mark, so the check for true below proves that a connection overwrites
    // an earlier failure.
    area.bench.store.dispatch({ type: ActionTypes.SERVICE_CHECK_SET_CONTACT_SUCCESS, payload: false });
    await drawArea(area);
    await toBoxList(0);
    await advance(1500);
    await tap(`box-${BOX_ID}`);
    await advance(200);
    expect(toasts()).toEqual(['Successfully connected. The LED of the diagnostic box must now light up blue']);
    expect(progress().isContactSuccess).toBe(true);
    // The communication check lies on top of the contact step and does not replace it, which is
    // why going back can return to the list of boxes.
    expect(openWizards()).toEqual(['service-check-contact', 'service-check-communication']);
    await advance(200);
    expect(screen.getByTestId('communication-page-2')).toBeTruthy();
    // The header's back arrow, named after the contact step, closes the check; the contact screen still lists the box.
    fireEvent.click(screen.getByLabelText('Diagnosis box connection, Back'));
    await advance(500);
    expect(openWizards()).toEqual(['service-check-contact']);
    expect(screen.getByTestId(`box-${BOX_ID}`)).toBeTruthy();
    // Leaving by the back arrow does not take away the mark that the check has earned.
    expect(progress().isCommunicationSuccess).toBe(true);
  });

  it('a box that does not come up within 6 s gets the advice, and can be tapped again', async () => {
    // The connection attempt neither succeeds nor fails, so only the app's own time limit can end
    // it.
    area.bench.central.setFaults({ stall: ['connect'] }, BOX_ID);
    await drawArea(area);
    await toBoxList(0);
    await advance(1500);
    await tap(`box-${BOX_ID}`);
    // The row is locked while the attempt runs, so a second tap cannot start another one.
    expect(screen.getByTestId(`box-${BOX_ID}`).getAttribute('aria-disabled')).toBe('true');
    // No message at 5.5 s and one at 6.1 s: together they enclose the 6 s limit.
    await advance(5500);
    expect(toasts()).toEqual([]);
    await advance(600);
    expect(toasts()[0]).toMatch(/^Connection could not be established/);
    // A failed attempt leaves the mark unset instead of failed, and the list stays open for
    // another try.
    expect(progress().isContactSuccess).toBeNull();
    expect(screen.getByTestId('contact-page-5')).toBeTruthy();
    // The box powered off and on again: the same row connects.
    area.bench.central.clearFaults();
    await tap(`box-${BOX_ID}`);
    await advance(200);
    expect(progress().isContactSuccess).toBe(true);
    expect(openWizards()).toEqual(['service-check-contact', 'service-check-communication']);
  });

  it('a peripheral without the diagnosis service is refused and let go', async () => {
    // Its name gets it into the list, but it offers no services, so it can be found out only after
    // connecting.
    const stranger = {
      id: 'AA:00:00:00:0D:03',
      name: 'ZODI 899999',
      rssi: -50,
      advertising: { localName: 'ZODI 899999', isConnectable: true },
      services: [],
      onConnect: () => undefined,
      onDisconnect: () => undefined,
    };
    area.bench.central.register(stranger);
    // With the real box gone, the stranger is the only peripheral left that the list can show.
    area.bench.central.unregister(BOX_ID);
    await drawArea(area);
    await toBoxList(0);
    await advance(1500);
    await tap(`box-${stranger.id}`);
    await advance(200);
    expect(toasts()[0]).toMatch(/^Connection could not be established/);
    expect(progress().isContactSuccess).toBeNull();
    // Asked of the central itself, since the message alone would not show that the link was closed
    // again.
    expect(await area.bench.central.isPeripheralConnected(stranger.id)).toBe(false);
    expect(screen.getByTestId('contact-page-5')).toBeTruthy();
  });
});
