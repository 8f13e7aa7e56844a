/*
 * Checks what the page sends to the backend after it has read a battery with a single drive, down
 * to the bodies of the requests. A test shapes the simulated battery through its model or scripts
 * faulty answers, runs `bench.read` and looks at the recorded paths and bodies. Battery and drive
 * are registered independently, so a serial that cannot be read stops the requests that need it
 * and leaves the other side's alone. The connection log names both serials and is dropped when
 * either is missing. The error text of a failed read lands in the serial field itself, which is
 * why several tests check that field together with the paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBattery, defaultDrive } from '../../../sim/battery/model';
import type { AnswerScript } from '../../../sim/battery/uart';
import { answerTo } from '../../../sim/lcc/answers';
import { decodeRequest } from '../../../sim/lcc/requests';
import { LCCCommands, LCCRequest } from '../../drivelink/protocol';
import { setConsoleLevel } from '../../frame/logger';
import { createDetailBench, SINGLE_SERIAL, type DetailBench } from './detailBench';

let bench: DetailBench;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 9) });
  setConsoleLevel('error');
});

afterEach(() => {
  // Comes before the return to real timers, so that the bench shuts down on the clock it was
  // created under.
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

/**
 * Builds bench options with SINGLE_SERIAL as the battery serial unless `changes.bms` brings its
 * own. The `bms` part is merged field by field over the defaults, but other parts replace theirs
 * whole: a caller changing one `hmi` field has to spread the default `hmi` itself.
 */
const battery = (changes: Parameters<typeof defaultBattery>[0] = {}) => ({
  model: { ...changes, bms: { ...defaultBattery().bms, serial: SINGLE_SERIAL, ...changes.bms } },
});
/**
 * Gives undefined when no such request was recorded, so a comparison with an expected body then
 * fails instead of throwing.
 */
const bodyOf = (method: string, path: string): unknown => bench.request(method, path)?.data;
const ascii = (text: string): number[] => [...new TextEncoder().encode(text)];

describe('the registration after a single-drive read', () => {
  it('sends the battery, both products, the connection log and the drive, with their bodies', async () => {
    bench = await createDetailBench();
    // The drive's totals come from the statistics service while it polls this drive.
    bench.lcc.startServices();
    // Lets the statistics service poll the drive before the read, because the registration takes
    // the totals it holds at that time. The requests are cleared after this, which limits the path
    // check to the read.
    await vi.advanceTimersByTimeAsync(500);
    bench.clearRequests();
    await bench.read();
    // Both sides are sorted because the test fixes which requests go out and not their order. A
    // request sent twice would still fail, as the lists would differ in length.
    expect(bench.paths().sort()).toEqual(
      [
        'PATCH /battery/secure/80212345',
        'PATCH /battery/secure/products/80212345',
        'POST /bike_log/secure',
        'PATCH /drive/secure/products/80451234',
        'PATCH /drive/secure/no_password/80451234',
      ].sort(),
    );
    // The serial goes out as text here and in the path, although the page keeps the battery's
    // serial as a number.
    expect(bodyOf('PATCH', '/battery/secure/80212345')).toEqual({
      battery_serial: '80212345',
      part_number: 'B2C.904.001',
      bms_firmware_version: '3.14',
      bms_cycle_count: 123,
      soh: 97,
      soc: 85,
      bms_rfcc: 13400,
      hmi_firmware_version: 'B2C.905.011.005:427',
      cell_voltage_max: 3990,
      cell_voltage_min: 3950,
      eco_used_statistic: 54,
      smart_used_statistic: 31,
      sport_used_statistic: 15,
    });
    // The key joins product and hardware with an underscore, and its value is the firmware
    // version: 'B2C.904.001' and '0x4E' give 'B2C.904.001_0x4E'. The drive's products below use
    // the same form.
    expect(bodyOf('PATCH', '/battery/secure/products/80212345')).toEqual({ products: { 'B2C.904.001_0x4E': 'B2C.905.011.005:427' }, battery_serial: '80212345' });
    expect(bodyOf('PATCH', '/drive/secure/products/80451234')).toEqual({
      products: { '3C1.904.500_0x05': 'A1C.204.031.003:512' },
      drive_serial: '80451234',
      hardware_id: '2104031205',
    });
    expect(bodyOf('PATCH', '/drive/secure/no_password/80451234')).toEqual({
      drive_serial: '80451234',
      firmware_version: 'A1C.204.031.003:512',
      wheel_size: 2200,
      motor_type: 1,
      product: '3C1.904.500',
      hardware: '0x05',
      hardware_id: '2104031205',
      // The drive's totals as the statistics service last read them.
      statistics: bench.lcc.motorTripStatsService?.globalStatistics,
    });
    const logs = bench.http.requests.filter((request) => request.url.endsWith('/bike_log/secure')).map((request) => request.data);
    // Looks for one matching entry and leaves its further fields open, so the log may carry more
    // than these three.
    expect(logs).toContainEqual(expect.objectContaining({ drive_serial: '80451234', battery_serial: '80212345', type: 'CONNECTION' }));
  });

  it('sends no totals of the statistics service while it does not poll this drive', async () => {
    bench = await createDetailBench();
    await bench.read();
    // The totals object exists although this test never starts the services, so its presence alone
    // does not tell whether this drive was polled.
    expect(bench.lcc.motorTripStatsService?.globalStatistics).toBeDefined();
    expect(bodyOf('PATCH', '/drive/secure/no_password/80451234')).toMatchObject({ statistics: {} });
  });

  it('registers the battery product under the dotted part number and the hardware id\'s fifth byte', async () => {
    const model = defaultBattery();
    // The part number is cut to nine characters in groups of three, so 'ABCDEFGHIJK' becomes
    // 'ABC.DEF.GHI' and the last two letters are dropped. The fifth byte, 0x0a, becomes '0x0A':
    // two digits in upper case.
    bench = await createDetailBench({ lccBattery: battery({ hmi: { ...model.hmi, hardwareId: [1, 2, 3, 4, 0x0a], partNumber: 'ABCDEFGHIJK' } }) });
    await bench.read();
    expect(bodyOf('PATCH', `/battery/secure/products/${String(SINGLE_SERIAL)}`)).toEqual({
      products: { 'ABC.DEF.GHI_0x0A': 'B2C.905.011.005:427' },
      battery_serial: String(SINGLE_SERIAL),
    });
    expect(bench.controller.battery.product).toBe('ABC.DEF.GHI');
    expect(bench.controller.battery.hardware).toBe('0x0A');
  });

  it('sends nothing for a battery serial that could not be read, and still registers the drive', async () => {
    bench = await createDetailBench();
    // The fault is scripted for eight answers so that asking again does not get a good serial
    // during this read.
    bench.lccBattery.script({ match: 'GET_BMS_SERIAL_NUMBER', faults: { status: 0x42 }, times: 8 });
    bench.clearRequests();
    await bench.read();
    // The serial field holds the error text instead of a number, with 0x42 shown as 66. The
    // registration has to tell the two apart, or this sentence would end up in a backend path.
    expect(bench.controller.battery.serial).toBe('Request 65 has failed with status = 66');
    expect(bench.paths().filter((path) => path.includes('/battery/') || path.includes('bike_log'))).toEqual([]);
    expect(bench.paths()).toContain('PATCH /drive/secure/no_password/80451234');
    expect(bench.controller.getState().loading).toBe(false);
  });

  // Each row gives the words for the test name, the scripted fault and the message the page must
  // show in place of the serial.
  it.each<[string, AnswerScript, string]>([
    ['broken', { faults: { badChecksum: true } }, 'Wrong CRC Error'],
    // The battery's own part number in place of the drive's answer.
    ['the answer to another request', { message: answerTo(decodeRequest(new LCCRequest(LCCCommands.GET_BMS_PART_NUMBER).toBuffer())) }, "Response received isn't matching with the last request send"],
  ])('sends nothing for a drive whose serial read came back %s, and shows why', async (_name, fault, message) => {
    bench = await createDetailBench();
    // The row's fault is spread into the script, so a row can replace the whole message or just
    // damage it.
    bench.lccBattery.script({ match: 'GET_LE_SERIAL_NUMBER', times: 4, ...fault });
    bench.clearRequests();
    await bench.read();
    expect(bench.controller.getState().chosenDrive.serial).toBe(message);
    expect(bench.paths().filter((path) => path.includes('/drive/') || path.includes('bike_log'))).toEqual([]);
    expect(bench.paths()).toContain('PATCH /battery/secure/80212345');
  });

  it('sends nothing for a battery whose serial answer is too short to hold one', async () => {
    bench = await createDetailBench();
    // Two bytes where four are needed. Taken low byte first they would make 12345, which looks
    // like a real serial, so a short answer has to fail and must not be read as a smaller number.
    bench.lccBattery.script({ match: 'GET_BMS_SERIAL_NUMBER', data: [0x39, 0x30], times: 8 });
    bench.clearRequests();
    await bench.read();
    expect(bench.controller.battery.serial).toBe('Cannot access 4 byte(s) at offset 0 of a 2-byte buffer');
    expect(bench.paths().filter((path) => path.includes('/battery/') || path.includes('bike_log'))).toEqual([]);
    expect(bench.paths()).toContain('PATCH /drive/secure/no_password/80451234');
  });

  it('encodes a serial as one path segment', async () => {
    // The slash would split the path and the question mark would start a query. Encoded, they
    // become %2F and %3F, the equals sign becomes %3D, and the serial stays one segment.
    bench = await createDetailBench({ lccBattery: battery({ drives: [defaultDrive({ serial: 'AB/1?x=2' })] }) });
    await bench.read();
    expect(bench.paths()).toContain('PATCH /drive/secure/no_password/AB%2F1%3Fx%3D2');
    expect(bench.paths()).toContain('PATCH /drive/secure/products/AB%2F1%3Fx%3D2');
  });

  it('looks an older drive up in the old firmware table, without a hardware id', async () => {
    bench = await createDetailBench({ lccBattery: battery({ drives: [defaultDrive({ sendsStatus: false })] }) });
    // The version comes in four answers: 'A1C.204.', '001.' and '023' are joined as they are, and
    // the number from the fourth follows after a colon, giving 'A1C.204.001.023:445'. The table is
    // looked up with this text, so a wrong part would find no product.
    bench.lccBattery.script({ match: 'GET_LE_CAN_FW_VERSION_1', data: ascii('A1C.204.') });
    bench.lccBattery.script({ match: 'GET_LE_CAN_FW_VERSION_2', data: ascii('001.') });
    bench.lccBattery.script({ match: 'GET_LE_CAN_FW_VERSION_3', data: ascii('023') });
    // The number is sent low byte first: 445 is 1 * 256 + 189, so the bytes are 189 and 1.
    bench.lccBattery.script({ match: 'GET_LE_CAN_FW_VERSION_4', data: [445 & 0xff, 445 >> 8] });
    await bench.read();
    expect(bodyOf('PATCH', '/drive/secure/products/80451234')).toEqual({
      products: { 'A1C.902.017_0x04': 'A1C.204.001.023:445' },
      drive_serial: '80451234',
      hardware_id: '',
    });
    expect(bench.controller.getState().chosenDrive).toMatchObject({ product: 'A1C.902.017', hardware: '0x04', firmwareVersion: 'A1C.204.001.023:445' });
  });

  it('still sends an older drive whose version the table does not know', async () => {
    bench = await createDetailBench({ lccBattery: battery({ drives: [defaultDrive({ sendsStatus: false })] }) });
    await bench.read();
    // Without a table entry there is no product to name, so the products request is left out. The
    // drive record does not depend on it and still goes out.
    expect(bench.paths().filter((path) => path.includes('/drive/secure/products'))).toEqual([]);
    expect(bench.paths()).toContain('PATCH /drive/secure/no_password/80451234');
  });

  it('with the drive not attached sends the battery alone', async () => {
    bench = await createDetailBench();
    bench.lccBattery.setInterlock(3);
    // The interlock change needs a moment to arrive; a read started at once could still take the
    // drive as attached.
    await vi.advanceTimersByTimeAsync(100);
    bench.clearRequests();
    await bench.read();
    expect(bench.paths().sort()).toEqual(['PATCH /battery/secure/80212345', 'PATCH /battery/secure/products/80212345']);
  });

  it('offline: only the battery record goes out, and the page still shows what was read', async () => {
    bench = await createDetailBench({ offline: true });
    bench.clearRequests();
    await bench.read();
    // The list is exact: neither product request, the connection log nor the drive record is sent,
    // although the drive was read, as the next check shows.
    expect(bench.paths()).toEqual(['PATCH /battery/secure/80212345']);
    expect(bench.controller.getState()).toMatchObject({ loading: false, chosenDrive: { serial: '80451234' } });
  });
});
