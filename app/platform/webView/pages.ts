/**
 * Which pages a web view may show: secure web pages, and the app's own pages below the folder
 * the platform ships them in. Anything else (http:, javascript:, data:, other local files) is
 * neither opened nor navigated to.
 */
export type PageKind = 'web' | 'local';

export function pageKind(uri: string, localPagesBase: string): PageKind | undefined {
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:') return 'web';
  // The parsed form has its dot segments resolved, so "pages/../x" does not pass for a page.
  const base = new URL(localPagesBase);
  if (parsed.protocol === base.protocol && parsed.host === base.host && parsed.pathname.startsWith(base.pathname)) return 'local';
  return undefined;
}
