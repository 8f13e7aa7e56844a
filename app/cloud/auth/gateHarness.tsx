/**
 * For the account screens' tests: the gate drawn as the root stack's first route over the frame's
 * fakes, with the identity fake holding the accounts, and small helpers to type and press.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ActionTypes } from '../../frame/ActionTypes';
import type { AppStore } from '../../frame/store';
import { registerFrameFakes, type FrameFakes } from '../../frame/testing/fakePorts';
import { makeTestStore, renderScreen } from '../../frame/testing/renderWithFrame';
import type { FakeAccount } from '../../platform/identity/fake';
import { AppAuthenticator } from './AppAuthenticator';

export interface Gate {
  fakes: FrameFakes;
  store: AppStore;
}

export const rider: FakeAccount = { email: 'rosa@example.com', password: 'RosaRider1', attributes: { name: 'Rosa Rider' } };

/** Fresh fakes and store; the identity fake knows the given accounts. */
export function prepareGate(accounts: readonly FakeAccount[] = [rider], options: { os?: 'android' | 'ios' } = {}): Gate {
  const fakes = registerFrameFakes(options);
  for (const account of accounts) fakes.identity.addAccount(account);
  return { fakes, store: makeTestStore() };
}

/** A session of the account as the store keeps it after a sign-in, so the gate starts signed in. */
export async function storeSessionOf(gate: Gate, email: string): Promise<void> {
  gate.fakes.identity.restoreSession(email);
  const session = await gate.fakes.identity.currentSession();
  gate.store.dispatch({ type: ActionTypes.GET_SESSION, session });
  // A cloud sign-in records the running build; without it the Map tab asks for a new sign-in.
  gate.store.dispatch({ type: ActionTypes.SET_APP_VERSION, value: gate.fakes.device.getBuildNumber() });
}

export function drawGate(gate: Gate): void {
  renderScreen(gate.store, AppAuthenticator as never, { others: ['Language', 'MenuInfo'] });
}

export function type(testID: string, text: string): void {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
}

export function press(testID: string): void {
  fireEvent.click(screen.getByTestId(testID));
}

/** Lets the fakes' answers and the continuations after them run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * Waits for a screen and then for its effects: a form's fields register in an effect, and a
 * submit pressed before that would find no field to check.
 */
export async function screenShown(testID: string): Promise<void> {
  await screen.findByTestId(testID);
  await settle();
}

export async function signInWith(email: string, password: string): Promise<void> {
  await screenShown('sign-in-screen');
  type('sign-in-username', email);
  type('sign-in-password', password);
  press('sign-in-button');
  await settle();
}

/** The names of the identity calls so far, in order. */
export function identityCalls(gate: Gate): string[] {
  return gate.fakes.identity.calls.map((call) => call.name);
}
