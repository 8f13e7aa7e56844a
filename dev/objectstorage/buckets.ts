/**
 * The local object storage's buckets and what an app identity may do in each, as the service's
 * bucket policies would have it: no rider can replace a firmware file, read another's update log
 * or store a picture outside the area of the identity that stores it.
 */

export const LOCAL_BUCKETS = Object.freeze({
  firmware: 'vobrin-firmware',
  updateLogs: 'vobrin-update-logs',
  installationReports: 'vobrin-installation-reports',
});

export type BucketRule =
  /** Objects are read; only the operator puts them there. */
  | { kind: 'readOnly' }
  /** Objects are written once, under keys of the form, and never read back. */
  | { kind: 'writeOnce'; key: RegExp }
  /** Objects are read and written only below "private/" and the caller's identity id. */
  | { kind: 'ownPrivateArea' };

/** An update log's key: product, hardware version, software version and the log's file name. */
const UPDATE_LOG_KEY = /^[^/]+\/[^/]+\/[^/]+\/Update_log_file_[^/]+_\d+\.txt$/;

export function localBucketRules(): Record<string, BucketRule> {
  return {
    [LOCAL_BUCKETS.firmware]: { kind: 'readOnly' },
    [LOCAL_BUCKETS.updateLogs]: { kind: 'writeOnce', key: UPDATE_LOG_KEY },
    [LOCAL_BUCKETS.installationReports]: { kind: 'ownPrivateArea' },
  };
}
