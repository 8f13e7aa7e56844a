/*
 * An in-memory permissions port for callers that must run without a system dialog. Both methods
 * log to `asked` before they answer, and read the answers at the moment of the call.
 */
import type { PermissionName, PermissionResult, PermissionsPort, Rationale } from './types';

export interface FakePermissions extends PermissionsPort {
  answers: Partial<Record<PermissionName, PermissionResult>>;
  asked: { name: PermissionName; rationale?: Rationale }[];
}

/** Grants everything unless `answers` says otherwise. */
export function createFakePermissions(answers: Partial<Record<PermissionName, PermissionResult>> = {}): FakePermissions {
  // The methods go through `fake`, so a table assigned to `fake.answers` later takes effect.
  const fake: FakePermissions = {
    answers,
    asked: [],
    request(name, rationale) {
      fake.asked.push({ name, rationale });
      return Promise.resolve(fake.answers[name] ?? 'granted');
    },
    requestMultiple(names) {
      for (const name of names) fake.asked.push({ name });
      return Promise.resolve(
        Object.fromEntries(names.map((name) => [name, fake.answers[name] ?? 'granted'])) as Record<PermissionName, PermissionResult>,
      );
    },
  };
  return fake;
}
