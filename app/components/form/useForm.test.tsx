/*
 * Drives the form facility from the outside: a small sign-in form is drawn on a real store, events
 * are fired at its controls, and the results are read from the screen, from the store's `form`
 * slice and from the list of submitted values. `Toggle` can take the form off the display while
 * the store lives on, which the test of dropped values needs. The store and the list are made anew
 * before each test, so no form state passes from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type AppStore } from '../../frame/store';
import { Input } from '../Input';
import { RoundGradientButton } from '../RoundGradientButton';
import Translator from '../../i18n';
import { EmailValidator, PasswordLengthValidator, RequiredValidator } from '../validators';
import { Field, useForm } from './useForm';
import type { FieldValidator } from './types';

// The sign-in form's own validators, with the sign-up form's length rule on the password.
const required: FieldValidator = RequiredValidator;
const email: FieldValidator = EmailValidator;
const tooShort: FieldValidator = PasswordLengthValidator;

/**
 * Both are assigned again in `beforeEach`. The submit callback looks up `submitted` when it runs,
 * so it pushes to the current test's list.
 */
let store: AppStore;
let submitted: unknown[];

function SignInForm(): React.JSX.Element {
  const form = useForm<{ username: string; password: string }>('signinform');
  return (
    <>
      <Field form={form} name="username" validate={[required, email]} component={Input} testID="username" label="E-mail" />
      <Field form={form} name="password" validate={[required, tooShort]} component={Input} testID="password" />
      <RoundGradientButton text="Sign in" onPress={form.handleSubmit((values) => submitted.push(values))} />
      <Text testID="valid">{String(form.valid)}</Text>
    </>
  );
}

function Toggle(): React.JSX.Element {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <SignInForm /> : null}
      <RoundGradientButton text="Leave" onPress={() => { setShown(false); }} />
      <RoundGradientButton text="Return" onPress={() => { setShown(true); }} />
    </>
  );
}

/**
 * The provider sits outside `Toggle`, so leaving the form unmounts its fields but not the store.
 */
function draw(): void {
  render(
    <Provider store={store}>
      <Toggle />
    </Provider>,
  );
}

/**
 * Replaces the whole text in one change event; an empty string therefore clears the field.
 */
const type = (testID: string, text: string): void => {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
};

beforeEach(() => {
  // The expectations compare English messages, so the locale is fixed before anything is drawn.
  Translator.locale = 'en-EN';
  store = createAppStore({ persist: false }).store;
  submitted = [];
});

describe('the form-state facility', () => {
  it('refuses a submit with errors, marks every field touched and shows the first message of each', () => {
    draw();
    // Both fields are already invalid here, but an untouched form shows no error line before the
    // first submit.
    expect(screen.queryByText('This is required')).toBeNull();
    fireEvent.click(screen.getByText('Sign in'));
    expect(submitted).toEqual([]);
    // One line for each empty field: the required check comes first in both lists and hides the
    // second validator's message.
    expect(screen.getAllByText('This is required')).toHaveLength(2);
    const entry = store.getState().form.signinform as { submitFailed: boolean; fields: Record<string, { touched?: boolean }> };
    expect(entry.submitFailed).toBe(true);
    expect(entry.fields.username?.touched).toBe(true);
    expect(entry.fields.password?.touched).toBe(true);
  });

  it('asks the validators in list order and shows the first message only', () => {
    draw();
    type('username', 'not an address');
    // Five characters pass the required check and fail the minimum of eight, so the second
    // validator supplies the message.
    type('password', 'short');
    fireEvent.click(screen.getByText('Sign in'));
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(screen.getByText('Password must contain at least 8 characters')).toBeTruthy();
    expect(screen.queryByText('This is required')).toBeNull();
  });

  it('submits the values once every field is valid', () => {
    draw();
    type('username', 'rider@example.com');
    // Eleven characters with the space, above the minimum of eight.
    type('password', 'long enough');
    expect(screen.getByTestId('valid').textContent).toBe('true');
    fireEvent.click(screen.getByText('Sign in'));
    expect(submitted).toEqual([{ username: 'rider@example.com', password: 'long enough' }]);
  });

  it('holds no value for a text field that the user cleared, so a required field refuses it', () => {
    draw();
    type('username', 'rider@example.com');
    type('username', '');
    // With a valid password only the username can fail, and `getByText` below would throw on two
    // matches.
    type('password', 'long enough');
    fireEvent.click(screen.getByText('Sign in'));
    expect(submitted).toEqual([]);
    expect(screen.getByText('This is required')).toBeTruthy();
    const entry = store.getState().form.signinform as { values: Record<string, unknown> };
    // Checks for the key itself, since a stored undefined would read the same as a removed value.
    expect('username' in entry.values).toBe(false);
  });

  it('tracks focus as active and blur as touched', () => {
    draw();
    const field = screen.getByTestId('username');
    act(() => {
      fireEvent.focus(field);
    });
    expect((store.getState().form.signinform as { fields: Record<string, { active?: boolean }> }).fields.username?.active).toBe(true);
    act(() => {
      fireEvent.blur(field);
    });
    // Blur sets both flags in one step: the field stops being active and becomes touched.
    expect((store.getState().form.signinform as { fields: Record<string, { active?: boolean; touched?: boolean }> }).fields.username).toEqual({
      active: false,
      touched: true,
    });
  });

  it('drops the values when the form leaves the display', () => {
    draw();
    type('username', 'rider@example.com');
    fireEvent.click(screen.getByText('Leave'));
    // Stays undefined whichever cleanup runs last, because the reducer ignores an unregister for a
    // form that has no entry.
    expect(store.getState().form.signinform).toBeUndefined();
    fireEvent.click(screen.getByText('Return'));
    expect(screen.getByTestId<HTMLInputElement>('username').value).toBe('');
  });

  it('takes the form value only as the starting text of a field', () => {
    vi.useFakeTimers();
    try {
      draw();
      type('username', 'typed');
      act(() => {
        // Goes straight to the store, past the control. The form's value becomes "from elsewhere",
        // yet the input must keep the text typed into it.
        store.dispatch({ type: '@@form/CHANGE', form: 'signinform', field: 'username', value: 'from elsewhere' } as never);
      });
      expect(screen.getByTestId<HTMLInputElement>('username').value).toBe('typed');
    } finally {
      // Runs even when an expectation throws, so fake timers never outlast this test.
      vi.useRealTimers();
    }
  });
});
