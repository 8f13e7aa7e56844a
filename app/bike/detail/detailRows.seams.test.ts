import { beforeEach, describe, expect, it } from 'vitest';
import { FirmwareInfo } from '../../drivelink/protocol';
import { setDistanceUnitSource } from '../../frame/UnitUtils';
import Translator from '../../i18n';
import { Battery } from '../Battery';
import { initialState } from './BikeDetailReader';
import { detailItems, type DetailContext } from './detailRows';

beforeEach(() => {
  Translator.locale = 'en-EN';
  setDistanceUnitSource(() => 'km');
});

const context: DetailContext = {
  newProtocol: true,
  system800: false,
  system150: false,
  attached: true,
  servicePartner: true,
  soc: 85,
  cadence: 62,
  speed: 25,
  hasRoute: () => true,
  // After its run the multi-drive battery's link addresses its first drive again.
  linkDriveSerial: '80560001',
};

const firmware = new FirmwareInfo();
firmware.firmwareVersionMajor = 5;

/*
 * The wheel-size screen writes to the drive the link addresses. On a multi-drive battery the
 * picker can show another unit's wheel size: leading on from that row changed the first drive's
 * wheel size while the partner looked at, and meant, the second's.
 */
describe('the wheel-size row of a multi-drive battery', () => {
  it.each([
    ['leads on for the unit the link addresses', '80560001', true],
    ['does not lead on for another unit shown through the picker', '80560002', false],
  ])('%s', (_name, shownSerial, leads) => {
    const state = { ...initialState(), driveFirmwareInfo: firmware, isVobrinV2: true, switchRequestsFinished: true, chosenDrive: { serial: shownSerial, wheelSize: 2150 } };
    const row = detailItems(state, new Battery(), context).find((item) => item.key === 'wheelSize');
    expect(row !== undefined && 'action' in row).toBe(leads);
  });
});
