/**
 * The report being written is kept in the stored app state; a copy of it that an older build or
 * a damaged write left with fields of the wrong kind must still open a wizard the partner can use.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLevel } from '../frame/logger';
import { createAppStore, setAppStore } from '../frame/store';
import { registerFrameFakes, type FrameFakes } from '../frame/testing/fakePorts';
import { renderScreen } from '../frame/testing/renderWithFrame';
import Translator from '../i18n';
import { InstallationReportScreen } from './InstallationReportScreen';

/**
 * Each case writes a damaged draft into the fake secure storage, starts a store that restores it,
 * and renders the real report screen on top. The checks then look at which page is displayed, or
 * at the requests recorded by the fake HTTP port. `fakes` is shared by the hooks, `openWith` and
 * the cases, and is replaced before each one, so neither storage nor recorded requests carry over.
 */
let fakes: FrameFakes;

beforeEach(() => {
  setConsoleLevel('error');
  Translator.locale = 'en-EN';
  fakes = registerFrameFakes();
  // `repeat` keeps this answer in place for more than one request, as the wizard loads several
  // option lists.
  fakes.http.script({ method: 'GET', path: '/enum_type/secure', reply: { status: 200, data: { Items: [] } }, repeat: true });
});
afterEach(() => {
  cleanup();
  setConsoleLevel('info');
});

/**
 * The order matters: the draft must be stored before the store is created, and `restored` awaited
 * before rendering, or the screen would open on the initial state instead of the draft.
 */
async function openWith(installationReport: Record<string, unknown>): Promise<void> {
  await fakes.secureStorage.setItem('root', JSON.stringify({ installationReport }));
  const handle = createAppStore({ secureStorage: () => fakes.secureStorage });
  setAppStore(handle);
  await handle.restored;
  renderScreen(handle.store, InstallationReportScreen as never, { others: ['BikeDetailHelp'] });
  // The wizard loads its option lists as it opens; the steps draw again once they are in.
  await waitFor(() => {
    expect(handle.store.getState().enums.loading).toBe(false);
  });
}

/**
 * Walks from the element up to the root, because a page hidden by an ancestor is still in the tree
 * and its own style does not tell.
 */
function shown(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) if (getComputedStyle(node).display === 'none') return false;
  return true;
}

/**
 * Results follow the order of this list, not of the screen. `queryAllByTestId` gives an empty list
 * for an absent page instead of throwing.
 */
const visiblePages = (): string[] =>
  ['report-introduction', 'report-step-bike', 'report-step-check-in', 'report-step-installation', 'report-step-device', 'report-step-check-up', 'report-step-other'].filter((id) =>
    screen.queryAllByTestId(id).some((element) => shown(element)),
  );

describe('a stored report draft with fields of the wrong kind', () => {
  // Each row is a title and a draft. The step rows cover wrong types as well as numbers out of
  // range, such as 99, 1.5 and -7.
  it.each([
    ['a step that is a text', { report: { id: 'R1' }, currentStep: '2', maxStep: 2 }],
    ['a step that is a record', { report: { id: 'R1' }, currentStep: {}, maxStep: 2 }],
    ['a reached step that is a record', { report: { id: 'R1' }, currentStep: 1, maxStep: {} }],
    ['a reached step that is a text', { report: { id: 'R1' }, currentStep: 1, maxStep: 'three' }],
    ['a step past the last one', { report: { id: 'R1' }, currentStep: 99, maxStep: 99 }],
    ['a step that is no whole number', { report: { id: 'R1' }, currentStep: 1.5, maxStep: 2 }],
    ['a step below the introduction', { report: { id: 'R1' }, currentStep: -7, maxStep: 2 }],
    ['a bike step whose fields are of the wrong kinds', { report: { id: 'R1', brand: { x: 1 }, model: 5, frame_serial: ['F'], type: {}, wheel_size: { mm: 2050 }, picture_before: 7 }, currentStep: 0, maxStep: 0 }],
    ['a check-up step whose fields are of the wrong kinds', { report: { id: 'R1', outgoing_steps: 'all', bike: 5, conditions: 'x' }, currentStep: 4, maxStep: 4 }],
    ['an other step whose fields are of the wrong kinds', { report: { id: 'R1', comment: { text: 'x' }, signature: 5 }, currentStep: 5, maxStep: 5 }],
    ['a check-in step whose fields are of the wrong kinds', { report: { id: 'R1', frame_material: {}, bike: { state: 'new' }, components: 'x' }, currentStep: 1, maxStep: 1 }],
    ['a report that is a text', { report: 'R1', currentStep: 0, maxStep: 0 }],
    ['a report that is a list', { report: ['R1'], currentStep: 0, maxStep: 0 }],
  ])('%s opens one page the partner can use', async (_name, draft) => {
    await openWith(draft);
    // Exactly one: none would be a blank wizard, two would be pages drawn over each other. Which
    // page opens is left free here.
    expect(visiblePages()).toHaveLength(1);
  });

  it('that lost its furthest step still leads back to the steps before', async () => {
    // Step 2 is valid and only `maxStep` is broken, so the installation page must open and
    // Previous must lead to step 1, the check-in.
    await openWith({ report: { id: 'R1' }, currentStep: 2, maxStep: {} });
    expect(visiblePages()).toEqual(['report-step-installation']);
    // Several steps can be mounted at once, each with its own Previous, so the displayed one has
    // to be picked out.
    const back = screen.queryAllByTestId('report-previous').find(shown);
    if (!back) throw new Error('no Previous on the shown step');
    // The awaited promise lets work queued by the click run inside `act`, before the page is read
    // again.
    await act(async () => {
      fireEvent.click(back);
      await Promise.resolve();
    });
    expect(visiblePages()).toEqual(['report-step-check-in']);
  });

  // None of these values can name a saved report, so the draft must be treated as new. Step -1
  // puts it on the introduction, where Start is.
  it.each([
    ['a record', {}],
    ['a list', ['R1']],
    ['"."', '.'],
    ['the empty text', ''],
  ])('whose id is %s can still be saved: the next save creates the report with the draft\'s fields', async (_name, id) => {
    fakes.http.script({ method: 'POST', path: '/installation_report/service_partner', reply: { status: 200, data: { id: 'R2', brand: 'Kept' } } });
    await openWith({ report: { id, brand: 'Kept' }, currentStep: -1, maxStep: 0 });
    const start = screen.queryAllByTestId('report-start').find(shown);
    if (!start) throw new Error('no Start on the introduction');
    await act(async () => {
      fireEvent.click(start);
      await Promise.resolve();
    });
    // The option lists are loaded with GET, so leaving those out keeps just the writes.
    const sent = fakes.http.requests.filter((request) => request.method !== 'GET');
    // Comparing with a one-element list also proves that no second write went out.
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', data: expect.objectContaining({ brand: 'Kept' }) as unknown })]);
    // `objectContaining` ignores extra keys, so a leftover bad id would pass the check above; its
    // absence needs this one.
    expect(sent[0]?.data).not.toHaveProperty('id');
  });
});

