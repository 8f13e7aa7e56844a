/**
 * The dealer request through the app's real backend client against the local backend, signed in
 * as the demo rider: what it sends, and the actions and the slice after each kind of answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { newPhone, startCloud, type Phone } from '../cloud/cloudHarness';
import { ActionTypes } from '../frame/ActionTypes';
import { applyConfig, Config } from '../frame/config';
import type { AppAction, AppDispatch, AppThunk } from '../frame/store';
import { DEALERS_PATH, getDealers, NO_DEALER_LIST } from './dealerActions';

/**
 * One backend and one signed-in phone serve all the tests, so the `dealers` slice carries over
 * from one test to the next.
 */
let cloud: CloudStandIns;
let phone: Phone;
const consoleLines: string[] = [];

beforeAll(async () => {
  // The spies are set before the backend starts and the rider signs in, so that the log lines of
  // both are collected too.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
  cloud = await startCloud();
  phone = await newPhone();
  await phone.signIn('rider@example.com', 'VobrinRider1');
});

// Runs after the last test, so the check covers the whole run. By then `beforeEach` has put the
// real key back in `Config`, whatever the wrong-key test set.
afterAll(async () => {
  // The API key is a secret of the build: no line of any log carries it.
  expect(consoleLines.join('\n')).not.toContain(Config.VOBRIN_API_KEY);
  vi.restoreAllMocks();
  await cloud.stop();
});

beforeEach(() => {
  cloud.backend.clearRequests();
  // Key and offline mode are set back here because two of the tests change them and the phone is
  // shared.
  applyConfig({ VOBRIN_API_KEY: cloud.settings.VOBRIN_API_KEY });
  phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: false });
});

/** Runs `getDealers` and gives the types of the actions it dispatched, with the failure it stored. */
async function fetchDealers(): Promise<string[]> {
  const types: string[] = [];
  // Runs thunks itself and hands them this same function, so that what they dispatch is recorded
  // before it reaches the store. Passed straight to the store, a thunk would dispatch past the
  // record.
  const dispatch = ((action: AppAction | AppThunk<unknown>) => {
    if (typeof action === 'function') return action(dispatch, phone.store.getState, undefined);
    types.push(action.type);
    return phone.store.dispatch(action);
  }) as AppDispatch;
  await dispatch(getDealers());
  return types;
}

const dealersSlice = () => phone.store.getState().dealers;

describe('getDealers', () => {
  it('fetches the seeded list with the API key and the identity token, and keeps the records as received', async () => {
    expect(await fetchDealers()).toEqual(['GET_DEALERS_LOADING', 'GET_DEALERS_SUCCESS']);
    // The path must match exactly, which also shows that a slash at the end of the base URL is not
    // doubled.
    const request = cloud.backend.requests.at(-1);
    expect(request).toMatchObject({ method: 'GET', rawUrl: DEALERS_PATH, headers: { 'x-api-key': cloud.settings.VOBRIN_API_KEY } });
    // `getDealers` sets only the API key header; the token is added by the backend client and sent
    // bare, without a scheme word before it.
    expect(request?.authorization).toBe(phone.store.getState().cognito.session?.idToken?.jwtToken);
    expect(dealersSlice().list).toEqual(cloud.backend.data.dealers);
    expect(dealersSlice().loading).toBe(false);
  });

  it('answers an empty list with no dealers', async () => {
    cloud.backend.script({ method: 'GET', path: DEALERS_PATH, reply: { status: 200, body: { Items: [] } } });
    expect(await fetchDealers()).toEqual(['GET_DEALERS_LOADING', 'GET_DEALERS_SUCCESS']);
    // An empty array is still a list, so this ends in success and replaces the earlier dealers,
    // unlike an answer whose `Items` is no array.
    expect(dealersSlice().list).toEqual([]);
  });

  // Status and body appear in the record only when the answer had them, so a dropped connection
  // leaves just a message. The last case is a 200 answer: no error is thrown, and `getDealers`
  // builds the record itself.
  it.each([
    ['an error status', { status: 500, body: { message: 'Internal server error' } }, { message: 'Request failed with status code 500', status: 500, body: { message: 'Internal server error' } }],
    ['an error status without a body', { status: 502 }, { message: 'Request failed with status code 502', status: 502 }],
    ['no answer at all', 'drop' as const, { message: expect.any(String) as string }],
    ['an answer without a dealer list', { status: 200, body: { Items: { dealer: 1 } } }, { message: NO_DEALER_LIST, status: 200, body: { Items: { dealer: 1 } } }],
  ])('after %s keeps the earlier list and stores the failure as a plain record', async (_case, reply, error) => {
    // Gives the slice a list first, so that there is something the failure could wrongly clear.
    await fetchDealers();
    const earlier = dealersSlice().list;
    cloud.backend.script({ method: 'GET', path: DEALERS_PATH, reply });
    expect(await fetchDealers()).toEqual(['GET_DEALERS_LOADING', 'GET_DEALERS_FAIL']);
    expect(dealersSlice()).toMatchObject({ list: earlier, loading: false });
    expect(dealersSlice().error).toEqual(error);
    // What the persisted entry will hold: the same record, nothing of the client's error object.
    expect(JSON.parse(JSON.stringify(dealersSlice().error))).toEqual(dealersSlice().error);
    // `toEqual` ignores prototypes, so an error instance with the same fields could pass above;
    // this line rules it out.
    expect(Object.getPrototypeOf(dealersSlice().error)).toBe(Object.prototype);
  });

  it('is refused by the backend with a wrong key', async () => {
    // Takes effect at once, since the key is read from `Config` when the request is built.
    applyConfig({ VOBRIN_API_KEY: 'not-the-key' });
    expect(await fetchDealers()).toEqual(['GET_DEALERS_LOADING', 'GET_DEALERS_FAIL']);
    expect(dealersSlice().error).toMatchObject({ status: 403, body: { message: 'Forbidden' } });
  });

  it('leaves out elements of the list that are not records', async () => {
    // `null` and `[1]` are the tricky elements: both have the type "object" and need their own
    // checks in `isRecord`. The two records keep their order.
    cloud.backend.script({ method: 'GET', path: DEALERS_PATH, reply: { status: 200, body: { Items: [{ company_name: 'A' }, 'B', null, [1], { company_name: 'C' }] } } });
    await fetchDealers();
    expect(dealersSlice().list).toEqual([{ company_name: 'A' }, { company_name: 'C' }]);
  });

  it('in offline mode sends nothing and dispatches nothing', async () => {
    phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    // Not even the loading action appears, because the mode is checked before the first dispatch.
    expect(await fetchDealers()).toEqual([]);
    expect(cloud.backend.requests).toEqual([]);
  });
});
