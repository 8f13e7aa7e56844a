/**
 * Installation reports of service partners and the option lists that feed their choices.
 * Reports belong to the partner named by the caller's `custom:service_partner_id`: only users of
 * the service-partner group with that attribute may write them, and another partner's report is
 * refused with 403. The app sends the whole record at every step and gets the stored attributes
 * back; the device step's update (".../bike/<id>") must carry both serials, and the finishing one
 * (".../finish/<id>") closes the report. Picture fields hold references to objects in the
 * report bucket ("private/<identity id>/<key>"), which the backend keeps as they are.
 *
 * The option lists are served in pages of `OPTION_PAGE_SIZE`, each but the last with the
 * `LastEvaluatedKey` (`label` and `type` of its last option) that the next request names.
 */
import { randomUUID } from 'node:crypto';
import { fail, hasAnyGroup, ok, type BackendData, type Reply, type Route, type RouteContext } from '../router';
import type { Item } from '../seed';
import { reportOptions } from './installationReportSeed';

export const OPTION_PAGE_SIZE = 10;

export interface ReportStore {
  /** Reports by id; each holds `service_partner_id` and `status` of its own. */
  reports: Map<string, Item>;
  options: Item[];
}

const stores = new WeakMap<BackendData, ReportStore>();

/** The reports and options of one backend instance (made from the seed at first use). */
export function reportStoreOf(data: BackendData): ReportStore {
  let store = stores.get(data);
  if (!store) {
    store = { reports: new Map(), options: reportOptions() };
    stores.set(data, store);
  }
  return store;
}

/** Fields the backend keeps itself; what a request says about them is ignored. */
const OWN_FIELDS = ['id', 'service_partner_id', 'status', 'created_at', 'updated_at', 'finished_at'];
const SINGLE_PICTURES = ['picture_before', 'picture_after', 'customer_invoice'];
const PICTURE_LISTS = ['additional_pictures_before', 'additional_pictures_after'];
const FINISH_REQUIRED = ['brand', 'model', 'frame_serial', 'type', 'wheel_size', 'picture_before', 'drive_serial', 'battery_serial', 'outgoing_steps', 'picture_after'];
const MAX_PICTURES = 50;

const isReference = (value: unknown): boolean =>
  typeof value === 'string' && /^private\/[^/]+\/[^/]+\/[^/]+\/[^/]+$/.test(value) && !value.split('/').some((step) => step === '.' || step === '..');

/** The first picture field whose value is no stored-picture reference, if any. */
function badPicture(body: Record<string, unknown>): string | undefined {
  for (const field of SINGLE_PICTURES) {
    const value = body[field];
    if (value !== undefined && value !== null && !isReference(value)) return field;
  }
  for (const field of PICTURE_LISTS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value) || value.length > MAX_PICTURES || !value.every(isReference)) return field;
  }
  return undefined;
}

type Found<T> = { found: T } | { refused: Reply };

/** The caller's partner id, or the reply that refuses the caller. */
function partnerOf(context: RouteContext): Found<string> {
  const partner = context.user.claims['custom:service_partner_id'];
  if (!hasAnyGroup(context.user, ['service_partner']) || typeof partner !== 'string' || partner === '') {
    return { refused: fail(403, 'Only service partners write installation reports') };
  }
  return { found: partner };
}

/** The caller's own report named by the path, or the reply that refuses it. */
function ownReport(context: RouteContext): Found<Item> {
  const partner = partnerOf(context);
  if ('refused' in partner) return partner;
  const report = reportStoreOf(context.data).reports.get(context.params.id ?? '');
  if (!report) return { refused: fail(404, 'Installation report not found') };
  if (report.service_partner_id !== partner.found) return { refused: fail(403, 'This installation report belongs to another service partner') };
  return { found: report };
}

function withoutOwnFields(body: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...body };
  for (const field of OWN_FIELDS) Reflect.deleteProperty(copy, field);
  return copy;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

type Kind = 'step' | 'bike' | 'finish';

function update(kind: Kind) {
  return (context: RouteContext): Reply => {
    const own = ownReport(context);
    if ('refused' in own) return own.refused;
    const report = own.found;
    if (report.status === 'FINISHED') return fail(409, 'The installation report is finished');
    const picture = badPicture(context.body);
    if (picture) return fail(400, `${picture} must hold picture references`);
    const next: Item = { ...report, ...withoutOwnFields(context.body), updated_at: new Date(context.now()).toISOString() };
    if (kind === 'bike' && !(typeof next.drive_serial === 'string' && next.drive_serial !== '' && typeof next.battery_serial === 'string' && next.battery_serial !== '')) {
      return fail(400, 'drive_serial and battery_serial are required');
    }
    if (kind === 'finish') {
      const missing = FINISH_REQUIRED.filter((field) => !present(next[field]));
      if (missing.length > 0) return fail(400, `Missing fields: ${missing.join(', ')}`);
      next.status = 'FINISHED';
      next.finished_at = next.updated_at;
    }
    reportStoreOf(context.data).reports.set(String(report.id), next);
    return ok({ Attributes: structuredClone(next) });
  };
}

export const installationReportRoutes: Route[] = [
  {
    method: 'POST',
    path: '/installation_report/service_partner',
    handle(context) {
      const partner = partnerOf(context);
      if ('refused' in partner) return partner.refused;
      const picture = badPicture(context.body);
      if (picture) return fail(400, `${picture} must hold picture references`);
      const id = randomUUID();
      const created = new Date(context.now()).toISOString();
      const report: Item = { ...withoutOwnFields(context.body), id, service_partner_id: partner.found, status: 'IN_PROGRESS', created_at: created, updated_at: created };
      reportStoreOf(context.data).reports.set(id, report);
      context.log(`installation report ${id} started by service partner ${partner.found}`);
      return ok(structuredClone(report));
    },
  },
  { method: 'PATCH', path: '/installation_report/service_partner/:id', handle: update('step') },
  { method: 'PATCH', path: '/installation_report/service_partner/bike/:id', handle: update('bike') },
  { method: 'PATCH', path: '/installation_report/service_partner/finish/:id', handle: update('finish') },
  {
    method: 'DELETE',
    path: '/installation_report/service_partner/:id',
    handle(context) {
      const own = ownReport(context);
      if ('refused' in own) return own.refused;
      const report = own.found;
      if (report.status === 'FINISHED') return fail(409, 'The installation report is finished');
      reportStoreOf(context.data).reports.delete(String(report.id));
      return ok({});
    },
  },
  {
    method: 'GET',
    path: '/enum_type/secure',
    handle(context) {
      const { options } = reportStoreOf(context.data);
      const label = context.query.get('LastEvaluatedKeyLabel');
      const type = context.query.get('LastEvaluatedKeyType');
      let start = 0;
      if (label !== null || type !== null) {
        const index = options.findIndex((entry) => entry.label === label && entry.type === type);
        if (index < 0) return fail(400, 'Unknown LastEvaluatedKey');
        start = index + 1;
      }
      const Items = options.slice(start, start + OPTION_PAGE_SIZE);
      const last = Items[Items.length - 1];
      const more = start + OPTION_PAGE_SIZE < options.length && last !== undefined;
      return ok({ Items: structuredClone(Items), Count: Items.length, ...(more ? { LastEvaluatedKey: { label: last.label, type: last.type } } : {}) });
    },
  },
];
