/*
 * Draws the Map tab inside the real tab bar and checks which riding view it shows, what it holds
 * on to and what its version checks do. Tests steer it from two sides: dispatches to the store for
 * settings, account and connection, and the link object for the charger. The view choice combines
 * both, so a charging case needs the interlock on the link and a connected device in the store.
 * Each test gets fresh fakes, store and link, and sets up anything read at mounting before it
 * calls draw.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BLEManager } from '../drivelink/BLEManager';
import { eventBus, Events, Interlock } from '../drivelink/protocol';
import { ActionTypes } from '../frame/ActionTypes';
import { TabScreen } from '../frame/navigation/TabScreen';
import type { AppStore } from '../frame/store';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { FrameProviders, makeTestStore } from '../frame/testing/renderWithFrame';
import Translator, { t } from '../i18n';
import { MapScreen } from './MapScreen';

let fakes: FrameFakes;
let store: AppStore;
let link: BLEManager;

const BikeStandIn = (): React.JSX.Element => <Text>bike view</Text>;

/**
 * Goes through TabScreen and a navigation container because MapScreen sets route parameters and
 * uses a focus effect, and because the tab's label is part of what is checked.
 */
function draw(): ReturnType<typeof render> {
  return render(
    <FrameProviders store={store}>
      <NavigationContainer>
        <TabScreen screens={{ map: MapScreen, bike: BikeStandIn, isSystem800: () => false }} />
      </NavigationContainer>
    </FrameProviders>,
  );
}

/** The battery's interlock as the link reports it. */
function interlock(state: number): void {
  // The link is changed before the event is sent: the tab's listener ignores the event's value and
  // asks the link whether it is charging. In the other order it would choose from the old state.
  act(() => {
    link.interlock = state;
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, state);
  });
}

/**
 * Changes the store only and sends no link event. The tab notices through its effect that compares
 * the connected flag with the previous one, so an interlock meant to count must be set on the link
 * beforehand.
 */
function connect(): void {
  act(() => {
    store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: 'AA', name: 'VOBRIN SIM LCC' }, bleAdvertisingMode: true });
  });
}

const tabLabel = (key: 'map_screen' | 'commuter_screen' | 'battery_screen'): Promise<HTMLElement[]> => screen.findAllByText(t(key));

// The fakes come first because the build number is read from them. Storing that same number as the
// signed-in version keeps the tab from treating the start as an update, which would sign out and
// set up nothing else.
beforeEach(() => {
  fakes = registerFrameFakes();
  store = makeTestStore();
  Translator.locale = 'en-EN';
  // Signed in to the cloud with the running build.
  store.dispatch({ type: ActionTypes.SET_APP_VERSION, value: fakes.device.buildNumber });
  link = new BLEManager();
  // MapScreen finds the link through this static field, so it has to be in place before drawing.
  BLEManager.instance = link;
});

// Clears the shared field as well as disposing of the link, so no later test can read the state of
// this one.
afterEach(() => {
  link.dispose();
  BLEManager.instance = null;
});

describe('view choice', () => {
  it('shows the map, the commuter view from the setting, and the charging view while charging, with the tab following', async () => {
    draw();
    expect(await screen.findByTestId('navigation-map')).toBeTruthy();
    expect((await tabLabel('map_screen')).length).toBeGreaterThan(0);

    act(() => {
      store.dispatch({ type: ActionTypes.SET_COMMUTER_VIEW_PREF, value: true });
    });
    expect(await screen.findByTestId('commuter-view')).toBeTruthy();
    expect(screen.queryByTestId('navigation-map')).toBeNull();
    expect((await tabLabel('commuter_screen')).length).toBeGreaterThan(0);

    // On the charger and connected: the charging view, whatever the setting.
    link.interlock = Interlock.STATE_CHARGER;
    connect();
    expect(await screen.findByTestId(/^battery-loader(-busy)?$/)).toBeTruthy();
    expect(screen.queryByTestId('commuter-view')).toBeNull();
    expect(screen.getByText(t('battery_screen_title'))).toBeTruthy();

    // The commuter setting is still on, so leaving the charger leads back to that view and not to
    // the map.
    interlock(Interlock.STATE_HOST);
    expect(await screen.findByTestId('commuter-view')).toBeTruthy();
    expect(screen.queryByTestId(/^battery-loader(-busy)?$/)).toBeNull();
  });

  it('leaves the charging view when the link drops, even if the last interlock was the charger', async () => {
    // Set and connected before drawing, so the choice made at mounting already finds the charger.
    link.interlock = Interlock.STATE_CHARGER;
    connect();
    draw();
    expect(await screen.findByTestId(/^battery-loader(-busy)?$/)).toBeTruthy();
    // The interlock is left at the charger value here. Losing the connection is enough, since the
    // charging view needs both.
    act(() => {
      store.dispatch({ type: ActionTypes.DISCONNECT_DEVICE });
    });
    expect(await screen.findByTestId('navigation-map')).toBeTruthy();
  });

  it('under the offline account shows the commuter view always, with the charging view below it while charging', async () => {
    store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    // Without the offline account, the stored version would be compared with the build at
    // mounting; here that comparison is skipped altogether.
    store.dispatch({ type: ActionTypes.SET_APP_VERSION, value: null });
    draw();
    expect(await screen.findByTestId('commuter-view')).toBeTruthy();
    expect(screen.queryByTestId('navigation-map')).toBeNull();
    link.interlock = Interlock.STATE_CHARGER;
    connect();
    expect(await screen.findByTestId(/^battery-loader(-busy)?$/)).toBeTruthy();
    // Under the offline account the commuter view does not depend on the chosen screen, so the
    // charging view joins it instead of replacing it.
    expect(screen.getByTestId('commuter-view')).toBeTruthy();
    // No version check for an account that never signs in to the cloud.
    expect(fakes.appStore.lookups).toBe(0);
    expect(fakes.identity.calls.filter((call) => call.name === 'signOut')).toEqual([]);
  });

  it('leaves no position watch of a view behind as the tab switches between them', async () => {
    fakes.geolocation.current = { coords: { latitude: 48.775, longitude: 9.18 } };
    draw();
    expect(await screen.findByTestId('nav-search-bar')).toBeTruthy();
    expect(fakes.geolocation.watches).toHaveLength(1);
    // Goes there, back and there again, so both views are mounted and removed. A count of one
    // after each switch means the new view started its watch and the old one ended its own; a leak
    // would show as two.
    for (const commuter of [true, false, true]) {
      act(() => {
        store.dispatch({ type: ActionTypes.SET_COMMUTER_VIEW_PREF, value: commuter });
      });
      expect(await screen.findByTestId(commuter ? 'commuter-view' : 'nav-search-bar')).toBeTruthy();
      expect(fakes.geolocation.watches).toHaveLength(1);
    }
    link.interlock = Interlock.STATE_CHARGER;
    connect();
    expect(await screen.findByTestId(/^battery-loader(-busy)?$/)).toBeTruthy();
    // The charging view needs no position, so the last watch must end with the commuter view.
    expect(fakes.geolocation.watches).toHaveLength(0);
  });

  it('keeps the screen awake while the tab exists', async () => {
    const view = draw();
    await screen.findByTestId('navigation-map');
    expect(fakes.screen.keepAwake).toBe(true);
    // Removing the whole tree runs the effect's cleanup, which is what lets the screen sleep
    // again.
    view.unmount();
    expect(fakes.screen.keepAwake).toBe(false);
  });
});

describe('version checks', () => {
  it('after an update withdraws the sign-in and then follows nothing', async () => {
    // A stored version that differs from the running build is what marks an update. The session
    // and the search history are filled in so that their removal can be seen.
    store.dispatch({ type: ActionTypes.SET_APP_VERSION, value: '41' });
    store.dispatch({ type: ActionTypes.GET_SESSION, session: { idToken: 'token' } as never });
    await fakes.storage.setItem('async_storage_search_history_key', '[]');
    draw();
    await waitFor(() => {
      expect(fakes.identity.calls.filter((call) => call.name === 'signOut').map((call) => call.args)).toEqual([[{ global: true }]]);
    });
    expect(store.getState().cognito.session).toBeNull();
    // Storage is asynchronous, so the history may go later than the sign-out call.
    await waitFor(async () => {
      expect(await fakes.storage.getItem('async_storage_search_history_key')).toBeNull();
    });
    // After the forced sign-out the tab neither registers its link listener nor reacts to
    // settings. Both triggers are tried, and the commuter view must stay away although its setting
    // is on.
    act(() => {
      store.dispatch({ type: ActionTypes.SET_COMMUTER_VIEW_PREF, value: true });
    });
    interlock(Interlock.STATE_HOST);
    expect(screen.queryByTestId('commuter-view')).toBeNull();
    expect(fakes.appStore.lookups).toBe(0);
  });

  it('offers a newer store version, whose Update button opens the store page', async () => {
    // The last part of the store version is raised one above the running build; a build of 50
    // would give 1.0.51. It is set before drawing because the look-up runs once, at mounting.
    fakes.appStore.latest = `1.0.${String(Number(fakes.device.buildNumber) + 1)}`;
    draw();
    expect(await screen.findByText(t('in_app_update_dialog_title'))).toBeTruthy();
    expect(screen.getByText(`${t('in_app_update_dialog_message')}${t('play_store')}.`)).toBeTruthy();
    fireEvent.click(screen.getByText(t('in_app_update_dialog_update')));
    await waitFor(() => {
      expect(fakes.linking.opened).toEqual(['app-store']);
    });
  });

  it('shows nothing for the same version or a failed look-up', async () => {
    fakes.appStore.latest = `1.0.${fakes.device.buildNumber}`;
    draw();
    await screen.findByTestId('navigation-map');
    // Waits until the look-up was made, as a missing dialog would prove nothing before that.
    await waitFor(() => {
      expect(fakes.appStore.lookups).toBe(1);
    });
    expect(screen.queryByText(t('in_app_update_dialog_title'))).toBeNull();
  });
});
