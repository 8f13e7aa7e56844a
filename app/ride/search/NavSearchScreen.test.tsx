/*
 * Renders the destination search with fake ports and follows a query from the text field to the
 * rows, the opener's callback and the stored history. Fresh fakes, a fresh store and a fresh
 * callback spy are made before each test, so stored entries and recorded calls do not carry over.
 * A test scripts the reply or fills the storage before `show`, because the screen reads the
 * history as it mounts. Rows arrive through promises, so tests await them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '../../frame/store';
import { registerFrameFakes, type FrameFakes } from '../../frame/testing/fakePorts';
import { makeTestStore, renderScreen } from '../../frame/testing/renderWithFrame';
import Translator, { t } from '../../i18n';
import { NavSearchScreen } from './NavSearchScreen';
import { SEARCH_HISTORY_KEY } from './searchHistory';

const HERE = { latitude: 48.774, longitude: 9.176 };
/**
 * Coordinates are longitude first, as the service sends them, so a pick must come out with
 * latitude 48.7784 and longitude 9.1795.
 */
const feature = (id: string, text: string, address?: string) => ({
  id,
  text,
  ...(address ? { address } : {}),
  place_name: `${text}, 70173 Stuttgart, Germany`,
  geometry: { type: 'Point', coordinates: [9.1795, 48.7784] },
});

let fakes: FrameFakes;
let store: AppStore;
let searchCallback: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fakes = registerFrameFakes();
  store = makeTestStore();
  Translator.locale = 'en-EN';
  searchCallback = vi.fn();
});

function show(): void {
  renderScreen(store, NavSearchScreen as never, { initialParams: { userLocation: HERE, searchCallback } });
}

const type = (text: string): void => {
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
};

describe('destination search screen', () => {
  it('opens with the focus in the field and an empty list at first use, then lists what the service answers', async () => {
    fakes.http.script({ method: 'GET', path: /\/geocoding\//, reply: { status: 200, data: { features: [feature('address.1', 'Main Street', '12'), feature('poi.2', 'Marktplatz')] } } });
    show();
    const field = await screen.findByTestId('search-input');
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('placeholder')).toBe(t('find_destination'));
    expect(screen.queryAllByTestId(/^place-row/)).toEqual([]);
    type('M');
    expect(await screen.findByText('12 Main Street')).toBeTruthy();
    expect(screen.getAllByTestId('place-row-result')).toHaveLength(2);
    // HERE goes out longitude first as 9.176,48.774, with the comma encoded as %2C.
    expect(fakes.http.requests.at(-1)?.url).toContain('/geocoding/v5/mapbox.places/M.json?proximity=9.176%2C48.774&');
  });

  it('hands a picked result to the opener, keeps it in the history and lists it with a clock the next time', async () => {
    fakes.http.script({ method: 'GET', path: /\/geocoding\//, reply: { status: 200, data: { features: [feature('address.1', 'Main Street', '12')] } } });
    show();
    type('Main');
    fireEvent.click(await screen.findByText('12 Main Street'));
    const record = { id: 'address.1', text: 'Main Street', address: '12', place_name: 'Main Street, 70173 Stuttgart, Germany', latitude: 48.7784, longitude: 9.1795 };
    expect(searchCallback).toHaveBeenCalledWith(record);
    // The pick returns before its history write ends, so the storage is polled; until then the
    // fallback '[]' fails the comparison and is retried.
    await waitFor(() => {
      expect(JSON.parse(fakes.storage.entries.get(SEARCH_HISTORY_KEY) ?? '[]')).toEqual([record]);
    });

    // Clearing the text reads the history again. The stored record has no `geometry`, so its row
    // now counts as history.
    type('');
    expect(await screen.findByTestId('place-row-history')).toBeTruthy();
    fireEvent.click(screen.getByText('12 Main Street'));
    expect(searchCallback).toHaveBeenLastCalledWith(record);
    expect(searchCallback).toHaveBeenCalledTimes(2);
  });

  it('shows no message when the search fails, and keeps the list', async () => {
    // The text match is exact, so 'Depot' finds the title and not the subtitle 'Depot, Stuttgart'.
    fakes.storage.entries.set(SEARCH_HISTORY_KEY, JSON.stringify([{ id: 'h', text: 'Depot', place_name: 'Depot, Stuttgart', latitude: 48.7, longitude: 9.1 }]));
    show();
    expect(await screen.findByText('Depot')).toBeTruthy();
    await act(async () => {
      type('x');
      await Promise.resolve();
    });
    expect(screen.getByText('Depot')).toBeTruthy();
    expect(screen.queryByText(/Network Error/)).toBeNull();
    expect(searchCallback).not.toHaveBeenCalled();
  });
});
