/**
 * Breadcrumbs of HTTP requests name the address without its query and fragment: queries carry
 * access tokens and search texts, which have no place in a crash report.
 */
const HTTP_CATEGORIES = new Set(['http', 'xhr', 'fetch']);

function withoutQuery(text: string): string {
  return text.replace(/[?#][^\s]*/g, '');
}

export interface BreadcrumbLike {
  category?: string;
  type?: string;
  message?: string;
  data?: Record<string, unknown>;
}

export function scrubHttpBreadcrumb<B extends BreadcrumbLike>(breadcrumb: B): B {
  const http = HTTP_CATEGORIES.has(breadcrumb.category ?? '') || breadcrumb.type === 'http';
  if (!http) return breadcrumb;
  const scrubbed: B = { ...breadcrumb };
  if (typeof scrubbed.message === 'string') scrubbed.message = withoutQuery(scrubbed.message);
  if (scrubbed.data) {
    const data: Record<string, unknown> = { ...scrubbed.data };
    for (const field of ['url', 'from', 'to']) {
      const value = data[field];
      if (typeof value === 'string') data[field] = withoutQuery(value);
    }
    // Some clients keep the query apart as well.
    Reflect.deleteProperty(data, 'http.query');
    Reflect.deleteProperty(data, 'http.fragment');
    scrubbed.data = data;
  }
  return scrubbed;
}
