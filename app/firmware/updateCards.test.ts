import { beforeEach, describe, expect, it } from 'vitest';
import { updatesDefaults, type UpdatesState } from '../frame/store/slices/updates';
import Translator, { t } from '../i18n';
import { updateCards, type ScreenDrive } from './updateCards';

beforeEach(() => {
  Translator.locale = 'en-EN';
});

const drive = (fields: Record<string, unknown>): ScreenDrive => ({ record: fields, meta: { product: '', hardware: '' } });
const offer = (version: string, product = 'P') => ({ software_version: version, product });
const updates = (change: Partial<UpdatesState['drive']> = {}): UpdatesState => ({
  ...updatesDefaults(),
  battery: { update: offer('hmi-2') },
  drive: { update: offer('d-2'), otherDrives: [], ...change },
});
const shown = (cards: ReturnType<typeof updateCards>) => cards.map((card) => [card.label, card.currentVersion, card.update?.software_version, card.drive?.driveNumber]);

describe('updateCards', () => {
  it('of a single-drive system: HMI, BMS without offer, and one drive card without a switch', () => {
    const battery = { serial: 80212345, hmiFirmwareVersion: 'hmi-1', bmsFirmwareVersion: '' };
    expect(shown(updateCards(battery, [drive({ firmwareVersion: 'd-1' }), drive({ firmwareVersion: 'x' })], updates(), t))).toEqual([
      ['HMI Firmware version', 'hmi-1', 'hmi-2', undefined],
      ['BMS Firmware version', undefined, undefined, undefined],
      ['Drive Firmware version', 'd-1', 'd-2', undefined],
    ]);
  });

  it('of a multi-drive system: a card per unit, numbered by the entry or its place, each further offer only with a product', () => {
    const battery = { serial: '80567890', hmiFirmwareVersion: 'hmi-1' };
    const drives = [
      drive({ firmwareVersion: 'a', driveNumber: 2, driveType: 'drive' }),
      drive({ firmwareVersion: 'b' }),
      drive({ firmwareVersion: 'c', driveNumber: 3, driveType: 'generator' }),
    ];
    const cards = updateCards(battery, drives, updates({ otherDrives: [{ software_version: 'no product' }, offer('c-2')] }), t);
    expect(shown(cards).slice(2)).toEqual([
      ['Drive2 Firmware version', 'a', 'd-2', 2],
      ['Drive2 Firmware version', 'b', undefined, 2],
      ['Generator', 'c', 'c-2', 3],
    ]);
    expect(cards[4]?.drive).toEqual({ index: 2, driveNumber: 3, driveType: 'generator' });
  });

  it('opened automatically: only the HMI and BMS cards, without versions', () => {
    expect(shown(updateCards(undefined, [], updatesDefaults(), t))).toEqual([
      ['HMI Firmware version', undefined, undefined, undefined],
      ['BMS Firmware version', undefined, undefined, undefined],
    ]);
  });
});
