/**
 * The wizard around the steps: the introduction, the move from step to step through saves, the
 * way back without one, and the two ends of a report, with the backend faked at the http port.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import type { AppStore } from '../frame/store';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { makeTestStore, renderScreen } from '../frame/testing/renderWithFrame';
import Translator from '../i18n';
import { InstallationReportScreen } from './InstallationReportScreen';

/**
 * Made anew before each test, so neither recorded requests nor a report under way carry over to
 * the next.
 */
let fakes: FrameFakes;
let store: AppStore;

beforeEach(() => {
  setConsoleLevel('error');
  // The tests compare English texts, so the language is fixed before anything is drawn.
  Translator.locale = 'en-EN';
  fakes = registerFrameFakes();
  store = makeTestStore();
  // The wizard asks for its lists whenever it mounts, whatever the test is about, so this reply is
  // scripted for all of them.
  fakes.http.script({ method: 'GET', path: '/enum_type/secure', reply: { status: 200, data: { Items: [] } }, repeat: true });
});

afterEach(() => {
  cleanup();
  setConsoleLevel('info');
});

/**
 * Pages reached earlier stay in the document, hidden by a `display: none` on themselves or a
 * parent, so finding a test id does not prove that its page is on show. `closest` looks at the
 * element itself first, then upwards.
 */
const shownPage = (testID: string): HTMLElement | undefined => screen.queryAllByTestId(testID).find((element) => element.closest('[style*="display: none"]') === null);
/**
 * Leaves out the reads, such as the lists loaded at mounting, so the counts below are of writes
 * alone.
 */
const sent = () => fakes.http.requests.filter((request) => request.method !== 'GET');

async function press(page: string, button: string): Promise<void> {
  // Several pages carry a button with the same test id, such as `report-next`, so the search stays
  // within the page on show.
  const inPage = shownPage(page)?.querySelector(`[data-testid="${button}"]`);
  if (!inPage) throw new Error(`${button} not on ${page}`);
  await act(async () => {
    fireEvent.click(inPage);
    // Yielding once inside `act` lets promise callbacks started by the click run and their redraws
    // be applied; longer chains need a further wait in the test.
    await Promise.resolve();
  });
}

function open(): void {
  // The other routes are places the wizard can leave for; each shows its parameters as JSON text,
  // which the tests read.
  renderScreen(store, InstallationReportScreen as never, { others: ['BikeDetailHelp', 'Tab'] });
}

/** A report whose bike step is complete. */
const BIKE = { id: 'R1', brand: 'B', model: 'M', frame_serial: 'F', type: 'CITY', wheel_size: 2050, picture_before: 'private/eu-central-1:x/42/R1/picture_before_1.jpeg' };

/** A report under way at the step, with pages up to it reached. */
function underWay(step: number, report: Record<string, unknown> = { id: 'R1' }): void {
  store.dispatch({ type: ActionTypes.SAVE_REPORT, report });
  store.dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: step });
}

describe('the report wizard', () => {
  it('starts on the introduction; Start creates the report and shows step 0 with only its page filled', async () => {
    fakes.http.script({ method: 'POST', path: '/installation_report/service_partner', reply: { status: 200, data: { id: 'R1' } } });
    open();
    expect(screen.getByTestId('report-introduction')).toBeTruthy();
    expect(screen.queryByTestId('report-step-indicator')).toBeNull();
    await press('report-introduction', 'report-start');
    // With no report in the store and no values from the introduction, the merged body is empty.
    expect(sent()).toEqual([expect.objectContaining({ method: 'POST', data: {} })]);
    await screen.findByTestId('report-step-indicator');
    // The indicator counts from 1 and the store from 0, so step 0 reads "1".
    expect(screen.getByTestId('report-step-current').textContent).toBe('1');
    expect(shownPage('report-step-bike')).toBeTruthy();
    // Check-in has index 1, above the `maxStep` of 0, so its page is left empty.
    expect(screen.queryByTestId('report-step-check-in')).toBeNull();
    expect(fakes.http.requests.some((request) => request.url.includes('/enum_type/secure'))).toBe(true);
  });

  it('opens the report\'s help page from the introduction', async () => {
    open();
    await press('report-introduction', 'report-help');
    // The route receives the key of the help page, not a full address.
    expect((await screen.findByTestId('route-BikeDetailHelp')).textContent).toBe(JSON.stringify({ uri: 'installation_report_help' }));
    expect(sent()).toEqual([]);
  });

  it('saves step 2 as an update and shows step 3; Previous from step 4 sends nothing', async () => {
    underWay(2);
    fakes.http.script({ method: 'PATCH', path: '/installation_report/service_partner/R1', reply: { status: 200, data: { Attributes: { id: 'R1' } } } });
    open();
    await press('report-step-installation', 'report-next');
    expect(sent().map((request) => request.url)).toEqual([expect.stringMatching(/\/installation_report\/service_partner\/R1$/)]);
    // Gives the reply time to reach the store before the step is read.
    await act(async () => {
      await Promise.resolve();
    });
    // Step 2 leads to 2 + 1 = 3, below the six steps, so this is a plain save and not a finish.
    expect(store.getState().installationReport).toMatchObject({ currentStep: 3, maxStep: 3 });
    expect(shownPage('report-device-scan')).toBeTruthy();

    act(() => {
      // Set in the store directly, so that no save for step 3 adds to the count of requests.
      store.dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: 4 });
    });
    await press('report-step-check-up', 'report-previous');
    expect(store.getState().installationReport.currentStep).toBe(3);
    // Still the one PATCH from step 2: going back changes the step in the store and nothing else.
    expect(sent()).toHaveLength(1);
  });

  it('keeps the step and its input after a failed save, and sends them again on the next press', async () => {
    underWay(0, BIKE);
    fakes.http.script({ method: 'PATCH', path: '/installation_report/service_partner/R1', reply: { status: 500, data: { message: 'down' } } });
    open();
    await act(async () => {
      fireEvent.change(screen.getByTestId('report-brand'), { target: { value: 'Changed' } });
      await Promise.resolve();
    });
    await press('report-step-bike', 'report-next');
    expect(await screen.findByTestId('report-error')).toHaveProperty('textContent', "Couldn't save the installation report");
    expect(store.getState().installationReport.currentStep).toBe(0);
    // The typed text has to survive the failure, though the saved report began with brand "B".
    expect(screen.getByTestId<HTMLInputElement>('report-brand').value).toBe('Changed');
    fakes.http.script({ method: 'PATCH', path: '/installation_report/service_partner/R1', reply: { status: 200, data: { Attributes: { ...BIKE, brand: 'Changed' } } } });
    await press('report-step-bike', 'report-next');
    // The second press sends the changed brand without it being typed again.
    expect(sent().map((request) => (request.data as { brand?: unknown }).brand)).toEqual(['Changed', 'Changed']);
  });

  it('sends a saved year that the partner emptied as null, so the old one does not come back', async () => {
    const saved = { ...BIKE, year: '2019' };
    underWay(0, saved);
    fakes.http.script({ method: 'PATCH', path: '/installation_report/service_partner/R1', reply: { status: 200, data: { Attributes: { ...saved, year: null } } } });
    open();
    await act(async () => {
      fireEvent.change(screen.getByTestId('report-year'), { target: { value: '' } });
      await Promise.resolve();
    });
    await press('report-step-bike', 'report-next');
    // The body is the stored report with the form's values spread over it. Were `year` merely left
    // out of those values, the stored "2019" would show through and be sent again; an explicit
    // null overrides it.
    expect(sent()[0]?.data).toMatchObject({ brand: 'B', year: null });
    expect(store.getState().installationReport.report?.year).toBeNull();
  });

  it('finishes from the last step on the finish path, then says so', async () => {
    // Step 5 is the last: 5 + 1 reaches the step count of 6, so the save is a finish and the next
    // step is -1.
    underWay(5, { id: 'R1', picture_after: 'private/eu-central-1:x/42/R1/picture_after_1.jpeg' });
    fakes.http.script({ method: 'PATCH', path: '/installation_report/service_partner/finish/R1', reply: { status: 200, data: { Attributes: {} } } });
    open();
    await press('report-step-other', 'report-finish');
    // The wizard picks its message by the step it was on before -1: from 5 it reports success,
    // from 0 a cancelled report.
    await screen.findByText('Bike successfully installed');
    // A finish keeps `maxStep` at 5, while a delete resets it to null.
    expect(store.getState().installationReport).toMatchObject({ report: null, currentStep: -1, maxStep: 5 });
    // Its stack's only screen, it leaves for the Menu.
    expect((await screen.findByTestId('route-Tab')).textContent).toBe('{"screen":"Menu"}');
  });

  it('after a delete from the bike step says the report was cancelled', async () => {
    // The delete must start from step 0, as the wizard announces a cancelled report just for a
    // move from 0 to -1.
    underWay(0, { id: 'R1' });
    open();
    fakes.http.script({ method: 'DELETE', path: '/installation_report/service_partner/R1', reply: { status: 200, data: {} } });
    await press('report-step-bike', 'report-cancel');
    await act(async () => {
      // Cancel asks first; the report is deleted once the question is answered with Yes.
      fireEvent.click(screen.getByText('Yes'));
      await Promise.resolve();
    });
    await screen.findByText('Installation report has been canceled');
    expect(store.getState().installationReport).toMatchObject({ report: null, currentStep: -1, maxStep: null });
    // There is no earlier screen to go back to, so the wizard replaces itself with the Menu tab.
    expect((await screen.findByTestId('route-Tab')).textContent).toBe('{"screen":"Menu"}');
  });
});
