import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, PaperProvider } from 'react-native-paper';
import { registerPorts } from '../platform';
import { createMemorySecureStorage, type MemorySecureStorage } from '../platform/secureStorage/fake';
import App from './App';
import { getStore, setAppStore } from './store';

let secure: MemorySecureStorage;

beforeEach(() => {
  secure = createMemorySecureStorage();
  registerPorts({ secureStorage: secure });
  setAppStore(undefined);
});
afterEach(() => {
  setAppStore(undefined);
  vi.restoreAllMocks();
});

describe('App', () => {
  it('shows nothing until the stored entry is restored, then the root with the restored state', async () => {
    await secure.setItem('root', JSON.stringify({ settings: { locale: 'de-DE' } }));
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const getItem = secure.getItem.bind(secure);
    secure.getItem = async (key) => {
      await held;
      return getItem(key);
    };
    render(<App />);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('app-root')).toBeNull();
    release();
    expect(await screen.findByTestId('app-root')).toBeTruthy();
    expect(getStore().getState().settings.locale).toBe('de-DE');
  });

  it('starts from the defaults when the stored entry is unreadable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await secure.plain.setItem('secure:root', 'damaged');
    render(<App />);
    expect(await screen.findByText('Vobrinapp PRO')).toBeTruthy();
    expect(getStore().getState().rehydrated).toBe(true);
    expect(secure.plain.entries.get('secure:root.unreadable')).toBe('damaged');
  });

  it('stores what the write interval held back when the page is hidden', async () => {
    render(<App />);
    await screen.findByTestId('app-root');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    act(() => {
      getStore().dispatch({ type: 'SET_LOCALE', value: 'fr-FR' });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await secure.getItem('root')).not.toContain('fr-FR');
    window.dispatchEvent(new Event('pagehide'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await secure.getItem('root')).toContain('fr-FR');
  });

  it('renders the control kit through react-native-web', () => {
    render(
      <PaperProvider>
        <Button>Connect</Button>
      </PaperProvider>,
    );
    expect(screen.getByText('Connect')).toBeTruthy();
  });
});
