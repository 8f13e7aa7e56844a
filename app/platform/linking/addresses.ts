/** Address rules shared by the implementations of the linking port. */

const openable = new Set(['https:', 'mailto:']);

/**
 * Only secure web and mail addresses leave the app; anything else (http:, javascript:, file:,
 * intent:) is refused. The platform is handed the parsed address's `href`, never the raw text.
 */
export function checkOpenable(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('Refused to open an address that is not valid');
  }
  if (!openable.has(parsed.protocol)) {
    throw new Error(`Refused to open an address of the scheme "${parsed.protocol}"`);
  }
  return parsed;
}

export function mailAddress(address: string, subject?: string): string {
  const query = subject === undefined || subject === '' ? '' : `?subject=${encodeURIComponent(subject)}`;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}${query}`;
}

export const ANDROID_APPLICATION_ID = 'com.vobrinpro';

export function playStoreWebAddress(): string {
  return `https://play.google.com/store/apps/details?id=${ANDROID_APPLICATION_ID}`;
}

export function appStoreWebAddress(iosAppStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(iosAppStoreId)}`;
}
