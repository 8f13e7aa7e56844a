/*
 * Checks the address rule of `pageKind` by itself, then the frame that `webWebView` builds from
 * it. The first part passes the phone's page folder as the base, the second uses the base the
 * browser view works out from its own location. What counts in the frame is its `sandbox`
 * attribute, or that no frame is drawn.
 */
import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pageKind } from './pages';
import { webWebView } from './web';

describe('pages a web view may show', () => {
  const phone = 'file:///android_asset/pages/';
  it.each<[string, string, string | undefined]>([
    ['a secure web page', 'https://www.vobrin.example/de/help', 'web'],
    ['a local page', 'file:///android_asset/pages/de/terms_of_use_link.html', 'local'],
    ['a local page that climbs out of its folder', 'file:///android_asset/pages/../secret.html', undefined],
    ['another local file', 'file:///data/data/com.vobrinpro/files/tokens.json', undefined],
    ['a plain web page', 'http://www.vobrin.example/', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,<script>1</script>', undefined],
    ['no address at all', 'terms_of_use_link', undefined],
  ])('%s: %s', (_name, uri, kind) => {
    expect(pageKind(uri, phone)).toBe(kind);
  });
});

describe('the browser frame', () => {
  // The frames are looked at, never loaded: no test reaches an address off this machine.
  beforeAll(() => {
    // Under another DOM the property is missing and the setting is skipped.
    const happy = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM;
    if (happy) happy.settings.disableIframePageLoading = true;
  });

  const frameOf = (uri: string): HTMLIFrameElement | null => {
    const { container } = render(<webWebView.WebView source={{ uri }} onLoadEnd={vi.fn()} />);
    return container.querySelector('iframe');
  };

  it('gives the app\'s own pages neither scripts nor an origin of their own', () => {
    // Built from the view's own base, so the address shares the origin and folder that make a page
    // "local".
    const frame = frameOf(`${webWebView.localPagesBase}en/terms_of_use_link.html`);
    const sandbox = frame?.getAttribute('sandbox') ?? '';
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('keeps a secure page of another origin working, and shows nothing for any other address', () => {
    expect(frameOf('https://www.vobrin.example/en/help')?.getAttribute('sandbox')).toContain('allow-scripts');
    const ended = vi.fn();
    const { container } = render(<webWebView.WebView source={{ uri: 'http://www.vobrin.example/' }} onLoadEnd={ended} />);
    expect(container.querySelector('iframe')).toBeNull();
    // With no frame there is no load event; the view's effect reports the end instead, or a screen
    // waiting for it would go on waiting.
    expect(ended).toHaveBeenCalled();
  });
});
