import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStandIns } from '../../../dev/cloud';
import { ActionTypes } from '../../frame/ActionTypes';
import { newPhone, startCloud } from '../cloudHarness';
import { deleteOwnAccount } from './deleteAccount';

let cloud: CloudStandIns;

beforeAll(async () => {
  cloud = await startCloud({
    users: [{ sub: '0b0e5c1e-0000-4000-8000-000000000011', email: 'leaving-partner@example.com', password: 'LeavingPartner1', groups: ['service_partner'] }],
  });
});

afterAll(async () => {
  await cloud.stop();
});

/*
 * A service partner deletes their account in the middle of a report. The report is theirs: kept
 * in memory, persistence would write it back into the cleared storage with the next change, and
 * the next partner on the phone would find a report the backend refuses them.
 */
describe('deleting the own account with an installation report under way', () => {
  it('forgets the report with the account', async () => {
    const phone = await newPhone();
    await phone.signIn('leaving-partner@example.com', 'LeavingPartner1');
    phone.store.dispatch({ type: ActionTypes.SAVE_REPORT, report: { id: 'r-1', bike_serial: '80451234' } });
    phone.store.dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: 2 });
    expect(await deleteOwnAccount(phone.store.getState().cognito.session, phone.store.dispatch)).toBe('deleted');
    expect(phone.store.getState().installationReport).toMatchObject({ report: null, currentStep: -1, maxStep: null });
  });
});
