/*
 * Opens the second screen of a small stack that uses `stackHeaderOptions`, then finds the back
 * control by its accessible name and presses it. The name joins the label of the screen below with
 * the translated back text, so each case fixes the language before drawing. The last case checks
 * that the first screen, with nothing to return to, has no such control.
 */
import { NavigationContainer, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react';
import type React from 'react';
import { Pressable, Text } from 'react-native';
import { beforeEach, describe, expect, it } from 'vitest';
import Translator, { t } from '../../i18n';
import { registerFrameFakes } from '../testing/fakePorts';
import { FrameProviders, makeTestStore } from '../testing/renderWithFrame';
import { stackHeaderOptions } from './headerOptions';

const Stack = createNativeStackNavigator();

/**
 * The press is the only way to `Second`; the back control exists only once a route lies below the
 * current one.
 */
function First({ navigation }: { navigation: NavigationProp<ParamListBase> }): React.JSX.Element {
  return (
    <Pressable
      onPress={() => {
        navigation.navigate('Second');
      }}
    >
      <Text>first screen</Text>
    </Pressable>
  );
}
const Second = (): React.JSX.Element => <Text>second screen</Text>;

/** A stack of two screens with the app's header; the first one titled as the Menu is. */
function draw(backTitle?: string): void {
  render(
    <FrameProviders store={makeTestStore()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={stackHeaderOptions('#fff')}>
          <Stack.Screen name="First" component={First} options={{ title: t('menu_screen') }} />
          <Stack.Screen name="Second" component={Second} options={{ title: 'Second', headerBackTitle: backTitle }} />
        </Stack.Navigator>
      </NavigationContainer>
    </FrameProviders>,
  );
}

beforeEach(() => {
  registerFrameFakes();
});

describe('the header back control in the browser', () => {
  // In German the label is the first screen's title, "Menü", and the back text is "Zurück", giving
  // "Menü, Zurück". In the Dutch case the label is already "Terug", equal to the back text, so it
  // is not repeated.
  it.each([
    ['en-EN', undefined, 'Menu, Back'],
    ['de-DE', undefined, 'Menü, Zurück'],
    ['fr-FR', undefined, 'Menu, Retour'],
    // A stack that gives the back label itself (the service check) is named by it alone.
    ['nl-NL', 'back_to_previous_screen' as const, 'Terug'],
  ])('in %s is named after the screen it returns to, in the language shown', async (locale, backTitle, name) => {
    Translator.locale = locale;
    // Translated only after the locale is set. An undefined key passes through, and the header
    // then takes its label from the previous screen's title.
    draw(backTitle && t(backTitle));
    fireEvent.click(await screen.findByText('first screen'));
    await screen.findByText('second screen');
    // A text given here must match the whole label, so a name ending in the library's English ",
    // back" would fail.
    fireEvent.click(screen.getByLabelText(name));
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(screen.queryByText('second screen')).toBeNull();
  });

  it('is absent on the first screen', async () => {
    // Needed for the pattern below: the case before leaves Dutch set, and "Terug" would slip past
    // `/back/i`.
    Translator.locale = 'en-EN';
    draw();
    await screen.findByText('first screen');
    // Both roles are checked because the control may be drawn as a link or as a button.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });
});
