/**
 * The report's actions against the local stand-ins: the app's own http and identity clients, a
 * partner signed in through the user pool, and the backend's report and option routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { OPTION_PAGE_SIZE, reportStoreOf } from '../../dev/backend/routes/installationReports';
import { newPhone, startCloud, type Phone } from '../cloud/cloudHarness';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import type { AppDispatch, AppThunk } from '../frame/store';
import type { AppAction } from '../frame/store/actions';
import { registerPorts } from '../platform';
import { HttpError } from '../platform/http/HttpError';
import type { HttpPort } from '../platform/http/types';
import { autofillField, getEnums, initializeForm, releaseStaleFlags, remove, save } from './reportActions';
import { DELETE_ERROR, SAVE_ERROR } from './reportRecord';

const partner = { email: 'partner@example.com', password: 'VobrinPartner1' };
/**
 * The partner id 77 differs from the 42 that the backend puts on the first partner's reports, so
 * those belong to someone else when this user is signed in.
 */
const otherPartner = { sub: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e09', email: 'other@example.com', password: 'VobrinOther12', groups: ['service_partner'], attributes: { 'custom:service_partner_id': '77' } };

/**
 * The cloud serves all tests of the file, so its reports and recorded requests carry over. Tests
 * therefore compare request counts before and after, or clear the requests first.
 */
let cloud: CloudStandIns;
let phone: Phone;
let actions: AppAction[];

beforeAll(async () => {
  setConsoleLevel('error');
  const { demoUsers } = await import('../../dev/userpool/seed');
  cloud = await startCloud({ users: [...demoUsers, otherPartner] });
});

afterAll(async () => {
  setConsoleLevel('info');
  await cloud.stop();
});

async function signIn(who: { email: string; password: string }): Promise<void> {
  phone = await newPhone();
  await phone.signIn(who.email, who.password);
  // The list is emptied by assigning a new one, which works because `run` looks up `actions` at
  // each push. Tests do the same midway to leave out what their preparation dispatched.
  actions = [];
}

/** Runs a deferred action with a dispatch that records the plain actions it hands to the store. */
function run<R>(thunk: AppThunk<R>): R {
  // A nested deferred action goes through `run` again, so its plain actions are recorded in order
  // as well. Actions that a test dispatches on `phone.store` directly bypass the record.
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return run(action as AppThunk<unknown>);
    actions.push(action as AppAction);
    return phone.store.dispatch(action as AppAction);
  }) as AppDispatch;
  return thunk(dispatch, () => phone.store.getState(), undefined);
}

const types = (): string[] => actions.map((action) => action.type);
/**
 * A closed report reads as an empty object, so `report().id` is then undefined instead of an
 * error.
 */
const report = (): Record<string, unknown> => phone.store.getState().installationReport.report ?? {};
const lastRequest = () => cloud.backend.requests[cloud.backend.requests.length - 1];

/** Creates a report and moves to step 0, as Start on the introduction page does. */
async function start(): Promise<string> {
  // A record without an id is what makes `save` create a report instead of updating one. The id
  // returned is the one the backend's answer put into the store.
  await run(save({}, 0));
  return String(report().id);
}

beforeEach(async () => {
  await signIn(partner);
});

describe('saving the report', () => {
  it('creates it with an empty body, then stores the answer and shows step 0, in this order', async () => {
    const id = await start();
    expect(lastRequest()).toMatchObject({ method: 'POST', rawUrl: '/installation_report/service_partner', json: {} });
    // The report is stored before the step changes, so step 0 finds a report with its id. The end
    // of the save comes last, after both.
    expect(types()).toEqual(['SAVING_REPORT', 'SAVE_REPORT', 'SET_CURRENT_STEP', 'END_SAVING_REPORT']);
    expect(phone.store.getState().installationReport).toMatchObject({ currentStep: 0, saving: false, error: null });
    // The request body was empty, so the partner id and the status were filled in by the backend.
    expect(reportStoreOf(cloud.backend.data).reports.get(id)).toMatchObject({ service_partner_id: '42', status: 'IN_PROGRESS' });
  });

  it('sends the whole record to the step, device and finish paths, with the wheel size as a number', async () => {
    const id = await start();
    // The wheel size goes in as the text "2050", as a form field holds it, and must arrive as the
    // number 2050.
    await run(save({ ...report(), brand: 'Riese', wheel_size: '2050' }, 1));
    expect(lastRequest()).toMatchObject({ method: 'PATCH', rawUrl: `/installation_report/service_partner/${id}` });
    expect(lastRequest()?.json).toMatchObject({ id, brand: 'Riese', wheel_size: 2050, status: 'IN_PROGRESS' });
    // The app's copy learns the values from the answer's attributes.
    expect(report()).toMatchObject({ brand: 'Riese', wheel_size: 2050 });

    // The fourth argument selects the device path. The brand is not typed again here: it comes
    // along because the stored report is spread into the record.
    await run(save({ ...report(), drive_serial: '80451234', battery_serial: '80212345' }, 4, false, true));
    expect(lastRequest()?.rawUrl).toBe(`/installation_report/service_partner/bike/${id}`);
    expect(lastRequest()?.json).toMatchObject({ brand: 'Riese', drive_serial: '80451234' });

    const complete = { ...report(), model: 'M', frame_serial: 'F', type: 'CITY', picture_before: 'private/eu-central-1:x/42/R/picture_before_1.jpeg', picture_after: 'private/eu-central-1:x/42/R/picture_after_2.jpeg', outgoing_steps: { pre_installation_check: { done: true } } };
    // The third argument selects the finish path, and the step -1 stands for no open step.
    await run(save(complete, -1, true));
    expect(lastRequest()?.rawUrl).toBe(`/installation_report/service_partner/finish/${id}`);
    // The app lets go of the report while the backend keeps it as finished. `maxStep` stays at 4,
    // the highest of the steps 0, 1 and 4 saved here, whereas a delete resets it to null.
    expect(phone.store.getState().installationReport).toMatchObject({ report: null, currentStep: -1, maxStep: 4 });
    expect(reportStoreOf(cloud.backend.data).reports.get(id)?.status).toBe('FINISHED');
  });

  // A status of 200 is not enough for success: without a body there is nothing to store, so it
  // must end exactly as the 500 does.
  it.each([
    ['an answer without a body', { status: 200 }],
    ['a refusal', { status: 500, body: { message: 'down' } }],
  ])('counts %s as failed: the error before the end of the save, the step unchanged', async (_name, reply) => {
    const id = await start();
    // Drops the four actions of the creation, so that only those of the failing save are compared.
    actions = [];
    cloud.backend.script({ method: 'PATCH', path: `/installation_report/service_partner/${id}`, reply });
    await run(save({ ...report(), brand: 'X' }, 1));
    expect(types()).toEqual(['SAVING_REPORT', 'ERROR_REPORT', 'END_SAVING_REPORT']);
    // The save asked for step 1. Staying at 0 keeps the user on the page whose values were not
    // stored.
    expect(phone.store.getState().installationReport).toMatchObject({ currentStep: 0, error: SAVE_ERROR, saving: false });
  });

  // Later saves and the delete build their path from the id, so a report without a usable one must
  // not be stored, even though the request itself succeeded.
  it.each([
    ['no id', { brand: 'no id' }],
    ['an id that cannot name a path', { id: '..' }],
  ])('does not go on with a new report whose answer has %s', async (_name, body) => {
    cloud.backend.script({ method: 'POST', path: '/installation_report/service_partner', reply: { status: 200, body } });
    await run(save({}, 0));
    expect(types()).toEqual(['SAVING_REPORT', 'ERROR_REPORT', 'END_SAVING_REPORT']);
    expect(phone.store.getState().installationReport.report).toBeNull();
  });

  it('moves on without changing the copy when an update answers without attributes', async () => {
    const id = await start();
    cloud.backend.script({ method: 'PATCH', path: `/installation_report/service_partner/${id}`, reply: { status: 200, body: { ok: true } } });
    // The answer `{ ok: true }` counts as success, so the step moves to 1. The copy takes its
    // values from the answer and not from what was sent, so "Sent" does not show up in it.
    await run(save({ ...report(), brand: 'Sent' }, 1));
    expect(phone.store.getState().installationReport.currentStep).toBe(1);
    expect(report().brand).toBeUndefined();
  });

  it('is refused by the backend without both serials on the device path, or with a picture that is no reference', async () => {
    const id = await start();
    // The battery serial is missing, so the backend refuses and the step stays at 0 instead of
    // moving to 4.
    await run(save({ ...report(), drive_serial: '80451234' }, 4, false, true));
    expect(phone.store.getState().installationReport).toMatchObject({ currentStep: 0, error: SAVE_ERROR });
    await run(save({ ...report(), picture_before: 'https://elsewhere.example/p.jpeg' }, 1));
    expect(phone.store.getState().installationReport.currentStep).toBe(0);
    // The refusal also has to leave the backend's record without the picture, not just hold the
    // step.
    expect(reportStoreOf(cloud.backend.data).reports.get(id)?.picture_before).toBeUndefined();
  });

  it('puts the id into the path as one segment', async () => {
    // The slash becomes `%2F` and the question mark `%3F`, so neither can split the path or start
    // a query. Encoding leaves the dots, but joined to the rest they are no longer a path segment
    // of their own.
    await run(save({ id: '../x?y' }, 1));
    expect(lastRequest()?.rawUrl).toBe('/installation_report/service_partner/..%2Fx%3Fy');
  });

  // A segment that is just one or two dots is resolved as a step within the path, and
  // percent-encoding does not prevent that, so the id has to be refused before any request.
  it.each(['..', '.'])('sends nothing for the id %j, which would change the path even encoded', async (id) => {
    const before = cloud.backend.requests.length;
    await run(save({ id }, 1));
    await run(remove({ id }));
    expect(cloud.backend.requests).toHaveLength(before);
    // A refused save closes with its own end action, while a refused delete ends with the failure
    // action alone.
    expect(types()).toEqual(['SAVING_REPORT', 'ERROR_REPORT', 'END_SAVING_REPORT', 'DELETING_REPORT', 'DELETING_REPORT_FAIL']);
  });

  it('refuses another partner\'s report with 403, and does nothing at all offline', async () => {
    const id = await start();
    // The id is kept from the first partner's session, so the save and the delete below name a
    // report that exists but belongs to someone else.
    await signIn(otherPartner);
    await run(save({ id, brand: 'Not mine' }, 1));
    expect(phone.store.getState().installationReport.error).toBe(SAVE_ERROR);
    expect(reportStoreOf(cloud.backend.data).reports.get(id)?.brand).toBeUndefined();
    await run(remove({ id }));
    expect(reportStoreOf(cloud.backend.data).reports.has(id)).toBe(true);

    phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    // Emptied after the refused calls, so that the comparison covers the offline part alone.
    actions = [];
    const before = cloud.backend.requests.length;
    await run(save({ id }, 1));
    await run(remove({ id }));
    // Not even the starting actions may appear: offline, no saving or deleting flag is raised that
    // would need clearing.
    expect(actions).toEqual([]);
    expect(cloud.backend.requests).toHaveLength(before);
  });
});

describe('deleting the report', () => {
  it('deletes it and closes it; a report the backend no longer knows counts as deleted', async () => {
    const id = await start();
    await run(remove(report()));
    expect(lastRequest()).toMatchObject({ method: 'DELETE', rawUrl: `/installation_report/service_partner/${id}` });
    // Only the last two are compared, because the creation was recorded in the same list.
    expect(types().slice(-2)).toEqual(['DELETING_REPORT', 'DELETING_REPORT_SUCCESS']);
    expect(phone.store.getState().installationReport).toMatchObject({ report: null, currentStep: -1, maxStep: null });

    await start();
    // Emptying the backend's reports makes the delete ask for an unknown one. If that counted as a
    // failure, the app could not close such a report by deleting it.
    reportStoreOf(cloud.backend.data).reports.clear();
    await run(remove(report()));
    expect(phone.store.getState().installationReport.currentStep).toBe(-1);
  });

  it('keeps the report with its error when the delete fails', async () => {
    const id = await start();
    cloud.backend.script({ method: 'DELETE', path: `/installation_report/service_partner/${id}`, reply: 'drop' });
    await run(remove(report()));
    // The report and its step stay as they were and the deleting flag is down, so the delete can
    // be tried again.
    expect(phone.store.getState().installationReport).toMatchObject({ deleting: false, error: DELETE_ERROR, currentStep: 0 });
    expect(report().id).toBe(id);
  });

  it('clears flags that a save cut off by the end of the app left stored', () => {
    // These go straight to the store with no save or delete behind them, as after a restart.
    // `SAVING_REPORT` comes twice without an end, and a single release must still leave the flag
    // down.
    phone.store.dispatch({ type: ActionTypes.SAVING_REPORT });
    phone.store.dispatch({ type: ActionTypes.DELETING_REPORT });
    phone.store.dispatch({ type: ActionTypes.SAVING_REPORT });
    run(releaseStaleFlags());
    expect(phone.store.getState().installationReport).toMatchObject({ saving: false, deleting: false });
  });
});

describe('the form actions', () => {
  it('fill one field, nested ones included, and initialise a form keeping edited fields only when asked', () => {
    const form = (): Record<string, unknown> | undefined => phone.store.getState().form.demo?.values;
    run(initializeForm('demo', { brand: 'A', model: 'B' }));
    run(autofillField('demo', 'brand', 'Typed'));
    // The path creates what is missing on the way: index 1 makes a list whose entry 0 is
    // undefined, holding an object with `value`.
    run(autofillField('demo', 'incoming_control[1].value', 'GOOD'));
    expect(form()).toEqual({ brand: 'Typed', model: 'B', incoming_control: [undefined, { value: 'GOOD' }] });
    // With the third argument true, `brand` keeps "Typed" because it differs from its initial "A",
    // while the untouched `model` takes the new value.
    run(initializeForm('demo', { brand: 'New', model: 'New' }, true));
    expect(form()).toMatchObject({ brand: 'Typed', model: 'New' });
    run(initializeForm('demo', { brand: 'New', model: 'New' }));
    // Without that argument the values are replaced as a whole, so the `incoming_control` filled
    // in above is gone too.
    expect(form()).toEqual({ brand: 'New', model: 'New' });
  });
});

describe('the option lists', () => {
  it('reads every page one after another and groups the options by list', async () => {
    cloud.backend.clearRequests();
    await run(getEnums());
    const all = reportStoreOf(cloud.backend.data).options;
    // Rounded up because a last, partly filled page still costs a request: 5 options at 2 to a
    // page would take 3.
    const pages = Math.ceil(all.length / OPTION_PAGE_SIZE);
    const urls = cloud.backend.requests.map((request) => request.rawUrl);
    expect(urls).toHaveLength(pages);
    // The first page's address ends in a bare "?", which the client sends as no query at all.
    expect(urls[0]?.replace(/\?$/, '')).toBe('/enum_type/secure');
    const lastOfFirst = all[OPTION_PAGE_SIZE - 1];
    // The next page is asked for by the label and type of the last option on the page before,
    // which for the first page is the one at index `OPTION_PAGE_SIZE - 1`.
    expect(urls[1]).toBe(`/enum_type/secure?LastEvaluatedKeyLabel=${String(lastOfFirst?.label)}&LastEvaluatedKeyType=${String(lastOfFirst?.type)}`);
    // The first page replaces the lists and each later one adds to them, every page within its own
    // pair of loading actions. Three pages would give nine actions.
    expect(types().filter((type) => type.endsWith('ENUMS'))).toEqual(['LOADING_ENUMS', 'GET_ENUMS', 'END_LOADING_ENUMS', ...Array.from({ length: pages - 1 }, () => ['LOADING_ENUMS', 'ADD_ENUMS', 'END_LOADING_ENUMS']).flat()]);
    const lists = phone.store.getState().enums.list ?? {};
    // Equal totals show that grouping neither lost nor doubled an option.
    expect(Object.values(lists).flat()).toHaveLength(all.length);
    expect(lists.BIKE_CONDITION?.map((entry) => entry.label)).toEqual(['FRAME', 'FORK', 'BRAKES', 'WHEELS']);
    // BRAKES is a label within BIKE_CONDITION and also a list of its own, so this holds only if
    // the options are grouped by type and keep the backend's order.
    expect(lists.BRAKES?.map((entry) => entry.label)).toEqual(['VERY_GOOD', 'GOOD', 'WORN', 'DAMAGED']);
  });

  it('keeps the pages already read when a later one fails, and stores the failed answer', async () => {
    const real = phone.http;
    let gets = 0;
    const failing: HttpPort = {
      ...real,
      backend: {
        request: (request) => {
          // The counter is raised only for GET requests, since the method is tested first. The
          // second GET is rejected, and everything else reaches the real client.
          if (request.method === 'GET' && (gets += 1) === 2) return Promise.reject(new HttpError('Request failed with status code 503', 503, { message: 'busy' }));
          return real.backend.request(request);
        },
      },
    };
    registerPorts({ http: failing });
    await run(getEnums());
    // The real client is put back once the run is over, so the failing one does not stay
    // registered.
    registerPorts({ http: real });
    expect(types().filter((type) => type.endsWith('ENUMS'))).toEqual(['LOADING_ENUMS', 'GET_ENUMS', 'END_LOADING_ENUMS', 'LOADING_ENUMS', 'ERROR_ENUMS', 'END_LOADING_ENUMS']);
    // The stored error is the body that came with the 503, not the text of the `HttpError`.
    expect(phone.store.getState().enums).toMatchObject({ loading: false, error: { message: 'busy' } });
    expect(Object.values(phone.store.getState().enums.list ?? {}).flat()).toHaveLength(OPTION_PAGE_SIZE);
  });

  it('stops when the backend names the same page again', async () => {
    // The first request carries no key and is told to go on at A/B; the second asks for A/B and is
    // told the same again, which ends the loop. The third scripted reply is there so that a loop
    // going on would show up as an extra request.
    cloud.backend.script({ method: 'GET', path: '/enum_type/secure', reply: { status: 200, body: { Items: [], LastEvaluatedKey: { label: 'A', type: 'B' } } }, times: 3 });
    cloud.backend.clearRequests();
    await run(getEnums());
    expect(cloud.backend.requests).toHaveLength(2);
  });
});
