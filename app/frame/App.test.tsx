import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import App from './App';
import { setAppStore } from './store';
import { registerFrameFakes, type FrameFakes } from './testing/fakePorts';

let fakes: FrameFakes;

beforeEach(() => {
  fakes = registerFrameFakes();
  setAppStore(undefined);
});
afterEach(() => {
  setAppStore(undefined);
});

describe('App', () => {
  it('starts to the Menu tab and hides the splash', async () => {
    render(<App />);
    expect(await screen.findByTestId('menu-screen')).toBeTruthy();
    await act(async () => {
      await Promise.resolve();
    });
    expect(fakes.screen.calls).toContain('hideSplash(fade=true)');
  });
});
