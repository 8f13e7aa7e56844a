/**
 * The app's client of the backend's REST interface and of the map service. Every operation
 * settles: in offline mode the calls that only send resolve without sending and look-ups reject
 * at once, so no caller's sequence is left waiting. Log requests that fail to reach the backend
 * go into the local queue, which is sent again when the network returns.
 */
import { Config } from '../frame/config';
import Translator from '../i18n';
import { systemClock, type Clock } from '../frame/clock';
import { getStore } from '../frame/store';
import { ports } from '../platform';
import type { HttpMethod, HttpResponse } from '../platform/http/types';
import { ApiConstant } from './ApiConstant';
import { Drive } from './Drive';
import { LocalQueue, type QueueEntry } from './LocalQueue';
import { readOfflineErrorCodes } from './offlineErrorCodes';
import {
  batteryProductBody,
  bikeLogBody,
  driveProductBody,
  errorLogBody,
  fwUpdateLogBody,
  unitSerial,
  type Body,
  type UpdateRecordFields,
} from './requestBodies';
import { pathSegment, usableSerial } from './serials';

export const OFFLINE_MESSAGE = 'Offline mode: request not sent';
const LOG_FAILED = 'Sending log has failed with unknown error';
const INVALID_PARAMETERS = 'Invalid parameters !';
const DRIVE_PROFILES_PARAM = '/profiles';

/** The battery record as the registration reads it: its serial and its body form. */
export interface BatteryRecord {
  serial?: unknown;
  toJSON(): Body | undefined;
}

export type ReportOutcome = 'sent' | 'queued' | 'lost';

type AnswerBody = Record<string, unknown>;

const asBody = (data: unknown): AnswerBody => (typeof data === 'object' && data !== null ? (data as AnswerBody) : {});

/** An `Item` counts only as a record: anything else is no item at all. */
const isRecord = (value: unknown): value is AnswerBody => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A "longitude,latitude" waypoint of the directions path: each number encoded, the comma between
 * them kept as the service's own separator, so no text can add a segment or a query.
 */
function waypointSegment(position: string): string {
  return position.split(',').map(encodeURIComponent).join(',');
}

/** The largest drive password: the drive keeps it as an unsigned 32-bit number. */
const MAX_DRIVE_PASSWORD = 4_294_967_295;

/** A drive password as the drive takes it: a whole number from 0 to 2^32 - 1, or the digits of one. */
function drivePasswordOf(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= MAX_DRIVE_PASSWORD ? value : undefined;
  if (typeof value === 'string' && /^\d{1,10}$/.test(value) && Number(value) <= MAX_DRIVE_PASSWORD) return value;
  return undefined;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** Strict rule: exactly 200 succeeds; another success status fails with the answer's own words. */
function strict(answer: HttpResponse, fixedText: string): AnswerBody {
  const body = asBody(answer.data);
  if (answer.status === 200) return body;
  throw new Error(text(body.message) ?? text(body.error) ?? fixedText);
}

const offline = (): boolean => getStore().getState().cognito.offlineMode === true;

/** The backend's base address, read at each call (the browser build learns it at start-up). */
const baseUrl = (): string => Config.BASE_URL.replace(/\/+$/, '');

/** Failures of log requests whose entry was written to the local queue. */
const queuedFailures = new WeakSet<object>();

export class ApiManager {
  /** Time source of the error logs' `error_date`; tests replace it. */
  static clock: Pick<Clock, 'now'> = systemClock;

  private static readonly queue = new LocalQueue({
    secure: () => ports.secureStorage,
    plain: () => ports.storage,
    send: (entry) => ApiManager.resend(entry),
    // The token goes to the app's own backend only, whatever a stored entry names.
    sendable: (entry) => baseUrl() !== '' && entry.opt.url.startsWith(`${baseUrl()}/`) && entry.opt.method === 'POST',
  });

  // ---- backend ---------------------------------------------------------------------------

  static async getDrivePassword(driveSerial: unknown): Promise<unknown> {
    const item = await ApiManager.getDrive(driveSerial);
    const password = item ? drivePasswordOf(item.drive_password) : undefined;
    // Writing a wheel size with no usable password would fail on the drive; say so here instead.
    if (password === undefined) throw new Error('Drive password not found');
    return password;
  }

  /** The backend's record of the drive, with its profiles; undefined when it keeps none (or no record). */
  static async getDrive(driveSerial: unknown): Promise<AnswerBody | undefined> {
    if (offline()) throw new Error(OFFLINE_MESSAGE);
    const serial = ApiManager.serialSegment(driveSerial);
    if (!serial) throw new Error('Drive serial number null');
    const answer = await ApiManager.backend('GET', `${ApiConstant.DRIVE_SERVICE_API}${ApiConstant.AUTH_SE}/${serial}`);
    const item = asBody(answer.data).Item;
    return isRecord(item) ? item : undefined;
  }

  /** Stores the drive's profile list (the body is the list itself); resolves with the updated record. */
  static async updateDriveProfiles(driveSerial: unknown, profiles: readonly unknown[]): Promise<AnswerBody> {
    // The caller keeps the profiles pending on a failure, so they go out once the app is online.
    if (offline()) throw new Error(OFFLINE_MESSAGE);
    const serial = ApiManager.serialSegment(driveSerial);
    if (!serial) throw new Error('Drive serial number null');
    const answer = await ApiManager.backend('PATCH', `${ApiConstant.DRIVE_SERVICE_API}${ApiConstant.AUTH_SE}${DRIVE_PROFILES_PARAM}/${serial}`, profiles);
    if (!isRecord(answer.data)) throw new Error('Updating drive profiles has failed');
    return answer.data;
  }

  static async getUpdate(batterySerial: unknown, product: unknown, hardware: unknown, version: unknown): Promise<unknown> {
    if (offline()) throw new Error(OFFLINE_MESSAGE);
    const serial = ApiManager.serialSegment(batterySerial);
    if (!serial) throw new Error('Battery serial number is null or undefined');
    const pieces = [product, hardware, version].map(pathSegment);
    if (pieces.some((piece) => piece === undefined)) throw new Error(INVALID_PARAMETERS);
    const path = `${ApiConstant.UPDATE_SERVICE_API}${ApiConstant.AUTH_SE}${ApiConstant.BATTERY_PARAM}/${serial}/${pieces.join('/')}`;
    const body = strict(await ApiManager.backend('GET', path), 'Getting update has failed with unknown error');
    if (!isRecord(body.Item)) throw new Error('Unknown error');
    return body.Item;
  }

  static async updateProductFromUpdate(update: UpdateRecordFields | null | undefined): Promise<void> {
    if (offline()) return;
    if (!update) throw new Error('Update is null or undefined');
    let service: string;
    let field: 'battery_serial' | 'drive_serial';
    let serial: string | undefined;
    if (update.type === 'HMI') {
      service = ApiConstant.BATTERY_SERVICE_API;
      field = 'battery_serial';
      serial = unitSerial(update.battery, field);
      if (!serial) throw new Error('Battery serial number is null or undefined');
    } else if (update.type === 'LE') {
      service = ApiConstant.DRIVE_SERVICE_API;
      field = 'drive_serial';
      serial = unitSerial(update.drive, field);
      if (!serial) throw new Error('Drive serial number null');
    } else {
      // The backend registers HMI and drive versions only; nothing is sent for another kind.
      throw new Error(`No product registration for updates of type ${String(update.type)}`);
    }
    const key = text(update.hardware_key);
    const version = text(update.software_version);
    if (!key || !version) throw new Error(INVALID_PARAMETERS);
    const segment = encodeURIComponent(serial);
    await ApiManager.backend('PATCH', `${service}${ApiConstant.AUTH_SE}${ApiConstant.PRODUCTS_PARAM}/${segment}`, {
      products: { [key]: version },
      [field]: serial,
    });
  }

  static async updateBatteryProduct(batterySerial: unknown, productKey: unknown, firmwareVersion: unknown): Promise<void> {
    if (offline()) return;
    const serial = usableSerial(batterySerial);
    const key = text(productKey);
    const version = text(firmwareVersion);
    if (!serial || !key || !version) throw new Error(INVALID_PARAMETERS);
    await ApiManager.backend(
      'PATCH',
      `${ApiConstant.BATTERY_SERVICE_API}${ApiConstant.AUTH_SE}${ApiConstant.PRODUCTS_PARAM}/${encodeURIComponent(serial)}`,
      batteryProductBody(key, version, serial),
    );
  }

  static async updateDriveProduct(driveSerial: unknown, productKey: unknown, firmwareVersion: unknown, hardwareId?: unknown): Promise<void> {
    if (offline()) return;
    const serial = usableSerial(driveSerial);
    const key = text(productKey);
    const version = text(firmwareVersion);
    if (!serial || !key || !version) throw new Error(INVALID_PARAMETERS);
    await ApiManager.backend(
      'PATCH',
      `${ApiConstant.DRIVE_SERVICE_API}${ApiConstant.AUTH_SE}${ApiConstant.PRODUCTS_PARAM}/${encodeURIComponent(serial)}`,
      driveProductBody(key, version, serial, typeof hardwareId === 'string' ? hardwareId : undefined),
    );
  }

  /** Sent in offline mode too. */
  static async updateBattery(battery: BatteryRecord | null | undefined): Promise<void> {
    const serial = battery ? usableSerial(battery.serial) : undefined;
    const body = serial && battery ? battery.toJSON() : undefined;
    if (!serial || !body) throw new Error('Battery serial is null or undefined');
    await ApiManager.backend('PATCH', `${ApiConstant.BATTERY_SERVICE_API}${ApiConstant.AUTH_SE}/${encodeURIComponent(serial)}`, body);
  }

  static async updateDrive(record: Drive | Readonly<Record<string, unknown>> | null | undefined): Promise<void> {
    if (offline()) return;
    const drive = record instanceof Drive ? record : record ? Drive.from(record) : undefined;
    const serial = drive ? usableSerial(drive.serial) : undefined;
    if (!drive || !serial) {
      // Callers match this refusal by its text, which is why it is no error object.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw 'Drive is undefined or not connected';
    }
    await ApiManager.backend(
      'PATCH',
      `${ApiConstant.DRIVE_SERVICE_API}${ApiConstant.AUTH_SE}${ApiConstant.DRIVE_NO_PWD_ROUTE}/${encodeURIComponent(serial)}`,
      drive.toJSON(),
    );
  }

  static async getErrorLogs(batterySerial: unknown): Promise<unknown[]> {
    if (offline()) throw new Error(OFFLINE_MESSAGE);
    const serial = ApiManager.serialSegment(batterySerial);
    if (!serial) throw new Error('Battery serial number null');
    const answer = await ApiManager.backend(
      'GET',
      `${ApiConstant.LOG_SERVICE_API}${ApiConstant.AUTH_SE}${ApiConstant.BATTERY_PARAM}/${serial}?type=${ApiConstant.LOG_TYPE_ERROR}`,
    );
    const items = asBody(answer.data).Items;
    return Array.isArray(items) ? (items as unknown[]) : [];
  }

  static async getErrorCodes(): Promise<unknown> {
    if (offline()) return readOfflineErrorCodes();
    const body = strict(await ApiManager.backend('GET', `${ApiConstant.ERROR_SERVICE_API}${ApiConstant.AUTH_SE}`), LOG_FAILED);
    if (!Array.isArray(body.Items)) throw new Error('No error codes found');
    return body.Items;
  }

  static async getErrorByErrorCode(errorCode: unknown): Promise<unknown> {
    if (offline()) {
      const entry = (await readOfflineErrorCodes()).find((candidate) => candidate.error_code === errorCode);
      if (!entry) throw new Error("Error code doesn't exist");
      return entry;
    }
    const code = pathSegment(errorCode);
    if (!code) throw new Error("Error code doesn't exist");
    const body = strict(await ApiManager.backend('GET', `${ApiConstant.ERROR_SERVICE_API}${ApiConstant.AUTH_SE}/${code}`), LOG_FAILED);
    if (!isRecord(body.Item)) throw new Error("Error code doesn't exist");
    return body.Item;
  }

  /** A connection log, or a wheel-size log with the size, the drive password and how it was set. */
  static async sendLog(
    driveSerial: unknown,
    batterySerial: unknown,
    type: string,
    wheelSize?: number | string,
    drivePassword?: unknown,
    manual?: boolean,
  ): Promise<unknown> {
    if (offline()) return undefined;
    const drive = usableSerial(driveSerial);
    const battery = usableSerial(batterySerial);
    if (!drive || !battery) throw new Error('Drive or Battery serial number null');
    const userId = ApiManager.userId();
    const sender = { userId, deviceName: ports.device.getModel(), appVersion: `${Config.APP_ARTICLE_NUMBER}.${ports.device.getBuildNumber()}` };
    return ApiManager.postLog(bikeLogBody(sender, { driveSerial: drive, batterySerial: battery, type, wheelSize, drivePassword, manual }));
  }

  static async sendErrorLog(driveSerial: unknown, batterySerial: unknown, errorCode: unknown): Promise<unknown> {
    if (offline()) return undefined;
    const drive = usableSerial(driveSerial);
    const battery = usableSerial(batterySerial);
    if (!drive || !battery) throw new Error('Drive or Battery serial number null');
    return ApiManager.postLog(errorLogBody(ApiManager.userId(), drive, battery, errorCode, ApiManager.clock.now()));
  }

  static async sendFWUpdateLog(update: UpdateRecordFields | null | undefined, status: string, logFileName?: string, error?: string): Promise<unknown> {
    if (offline()) return undefined;
    if (!update) throw new Error('Update param number null');
    if (!unitSerial(update.battery, 'battery_serial')) throw new Error('Battery serial number is null or undefined');
    return ApiManager.postLog(fwUpdateLogBody(ApiManager.userId(), update, status, logFileName, error));
  }

  /** Sent in offline mode too. */
  static async deleteOwnUser(user: { username?: unknown } | null | undefined, accessToken?: string): Promise<void> {
    const username = user ? pathSegment(user.username) : undefined;
    if (!user || !username) throw new Error('user is null or undefined');
    await ApiManager.backend('PATCH', `${ApiConstant.ACCOUNT}/${username}`, { user_id: user.username, access_token: accessToken });
  }

  // ---- local queue -------------------------------------------------------------------------

  /** Appends an entry to the local queue; resolves true once it is stored. */
  static saveRequestInLocal(entry: QueueEntry): Promise<boolean> {
    return ApiManager.queue.append(entry);
  }

  /** Sends the local queue again; each entry that reaches the backend leaves it. */
  static async sendRequestInLocal(): Promise<void> {
    if (offline()) return;
    await ApiManager.queue.replay();
  }

  /** Whether a failed log request's entry was written to the local queue. */
  static isQueued(error: unknown): boolean {
    return typeof error === 'object' && error !== null && queuedFailures.has(error);
  }

  /** How a log request ended: sent, queued for a later resend, or lost. */
  static async reportOutcome(request: Promise<unknown>): Promise<ReportOutcome> {
    try {
      await request;
      return 'sent';
    } catch (error) {
      return ApiManager.isQueued(error) ? 'queued' : 'lost';
    }
  }

  // ---- map service ----------------------------------------------------------------------------

  static async getGeocodingPlace(searchText: string, proximity: string): Promise<unknown> {
    if (offline()) throw new Error(OFFLINE_MESSAGE);
    if (searchText === '') throw new Error('Geocoding request failed');
    const locale = getStore().getState().settings.locale ?? Translator.locale;
    const url =
      `${ApiConstant.MAPBOX_GEOCODING_SERVICE_V5}${encodeURIComponent(searchText)}.json?` +
      `proximity=${encodeURIComponent(proximity)}&language=${encodeURIComponent(locale)}&access_token=${encodeURIComponent(Config.MAPBOX_ACCESS_TOKEN)}`;
    const answer = await ports.http.map.request({ method: 'GET', url });
    if (!answer.data) throw new Error('Geocoding request failed');
    return asBody(answer.data).features;
  }

  static async getDestinationRouting(start: string, destination: string): Promise<unknown> {
    if (offline()) throw new Error(OFFLINE_MESSAGE);
    const url =
      `${ApiConstant.MAPBOX_DIRECTION_SERVICE_V5}${waypointSegment(start)};${waypointSegment(destination)}.json?` +
      `access_token=${encodeURIComponent(Config.MAPBOX_ACCESS_TOKEN)}&steps=true&geometries=polyline`;
    const answer = await ports.http.map.request({ method: 'GET', url });
    if (!answer.data) throw new Error('Directions request failed');
    return answer.data;
  }

  // ---- installation reports ------------------------------------------------------------------------

  /** Creates a report (no `id`) or sends the whole record of one (its `id` one path segment). */
  static async saveInstallationReport(record: Body, options: { finish: boolean; bike: boolean }): Promise<HttpResponse> {
    const base = `${ApiConstant.INSTALLATION_REPORT_API}${ApiConstant.AUTH_SP}`;
    if (record.id === undefined || record.id === null) return ApiManager.backend('POST', base, record);
    const id = ApiManager.reportIdSegment(record.id);
    const finish = options.finish ? ApiConstant.INSTALLATION_REPORT_FINISH_PARAM : '';
    const bike = options.bike ? ApiConstant.INSTALLATION_REPORT_BIKE_PARAM : '';
    return ApiManager.backend('PATCH', `${base}${finish}${bike}/${id}`, record);
  }

  static async deleteInstallationReport(id: unknown): Promise<HttpResponse> {
    return ApiManager.backend('DELETE', `${ApiConstant.INSTALLATION_REPORT_API}${ApiConstant.AUTH_SP}/${ApiManager.reportIdSegment(id)}`);
  }

  /** One page of the report's option lists; a continuation key's values go into the query escaped. */
  static getEnums(key?: { label: string; type: string }): Promise<HttpResponse> {
    const query = key ? `LastEvaluatedKeyLabel=${encodeURIComponent(key.label)}&LastEvaluatedKeyType=${encodeURIComponent(key.type)}` : '';
    return ApiManager.backend('GET', `${ApiConstant.ENUM_TYPE_API}${ApiConstant.AUTH_SE}?${query}`);
  }

  // ---- inner workings ----------------------------------------------------------------------------

  private static backend(method: HttpMethod, path: string, data?: unknown): Promise<HttpResponse> {
    return ports.http.backend.request({ method, url: `${baseUrl()}${path}`, data });
  }

  /** A report's `id` as one path segment; a record without a usable one is not sent. */
  private static reportIdSegment(id: unknown): string {
    const segment = pathSegment(id);
    if (segment === undefined) throw new Error('Installation report id null');
    return segment;
  }

  private static serialSegment(value: unknown): string | undefined {
    const serial = usableSerial(value);
    return serial === undefined ? undefined : encodeURIComponent(serial);
  }

  /** The signed-in user's name, read when the log is made; a log without one is not sent. */
  private static userId(): string {
    const username = getStore().getState().cognito.user?.username;
    if (typeof username !== 'string' || username === '') throw new Error('No signed-in user');
    return username;
  }

  private static async postLog(body: Body): Promise<unknown> {
    const url = `${baseUrl()}${ApiConstant.LOG_SERVICE_API}${ApiConstant.AUTH_SE}`;
    let answer: HttpResponse;
    try {
      answer = await ports.http.backend.request({ method: 'POST', url, data: body });
    } catch (error) {
      // Whatever kept it from the backend (no answer, an error status, a failed refresh), the
      // log waits in the queue for the next resend.
      const entry: QueueEntry = { opt: { url, method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, data: body } };
      const failure = error instanceof Error ? error : new Error(String(error));
      if (await ApiManager.queue.append(entry)) queuedFailures.add(failure);
      throw failure;
    }
    strict(answer, LOG_FAILED);
    return answer.data;
  }

  private static async resend(entry: QueueEntry): Promise<boolean> {
    try {
      await ports.http.backend.request({ method: 'POST', url: entry.opt.url, data: entry.opt.data });
      return true;
    } catch {
      return false;
    }
  }
}
