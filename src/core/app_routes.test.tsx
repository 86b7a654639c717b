/*
 * Checks that the route table follows the path list and that a language change reaches every page
 * on a real stack without losing its state. Two probe screens, wrapped by _localized, show a
 * translated title, their route argument and a text field. Changing the language on the registered
 * settings controller must alter both titles, while the typed text and the mount counts stay as
 * they were.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { SettingsController } from '../controllers/settings_controller';
import type { FennockRepository } from '../data/repository';
import { setAppLocale } from './app_locale';
import { _localized, AppRoutes } from './app_routes';
import { routeParams } from './navigation';
import { observer } from './observer';
import { put, resetRegistry } from './registry';
import { useRouteArgs } from './route_args';
import { ROUTE_PATHS } from './route_paths';
import { setLookupLocale, t } from './translations';

/**
 * Filled by an effect with no dependencies, which runs once per mount, so a remounted probe would
 * count 2.
 */
const mounts = new Map<string, number>();

function probe(name: string) {
  return function Probe() {
    const [typed, setTyped] = useState('');
    const arg = useRouteArgs();
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    return (
      <View>
        <Text testID={`${name}-title`}>{t('Settings')}</Text>
        <Text testID={`${name}-arg`}>{JSON.stringify(arg ?? null)}</Text>
        <TextInput testID={`${name}-field`} value={typed} onChangeText={setTyped} />
      </View>
    );
  };
}

const Stack = createStackNavigator();
// A plain component re-renders only through its page; an observer also on its own.
const First = probe('first');
const Second = observer(probe('second'));
/**
 * Each build makes a new element, which is what makes React render the plain First again.
 */
const FirstPage = _localized(() => <First />);
const SecondPage = _localized(() => <Second />);

let settings: SettingsController;

// The registry is emptied before the put, so the pages find this test's settings controller when
// they read the language.
beforeEach(() => {
  resetRegistry();
  mounts.clear();
  settings = put(SettingsController, new SettingsController({} as FennockRepository));
});
// Both locales are module state and would carry Spanish into the next test.
afterEach(() => {
  setLookupLocale('en');
  setAppLocale('en');
});

it('lists every path once, in the table order', () => {
  expect(AppRoutes.pages.map((p) => p.path)).toEqual([...ROUTE_PATHS]);
  // The same array both times: the table is built on first use and then kept.
  expect(AppRoutes.pages).toBe(AppRoutes.pages);
});

it('re-renders every page on the stack in the new language, keeping typed text', async () => {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/login" component={FirstPage} />
        <Stack.Screen name="/account/settings" component={SecondPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.changeText(screen.getByTestId('first-field'), 'maria@northgate.example');
  const arg = { tab: 'language' };
  // The push runs inside act, so the second page is mounted before the queries look for it.
  await act(async () => {
    ref.dispatch({
      type: 'PUSH',
      payload: { name: '/account/settings', params: routeParams(arg) },
    });
  });
  fireEvent.changeText(screen.getByTestId('second-field'), 'Maria Alvarez');
  expect(screen.getByTestId('second-arg')).toHaveTextContent('{"tab":"language"}');

  await act(async () => {
    runInAction(() => {
      // The label is all the test changes, yet t must answer in Spanish afterwards, so setting it
      // has to move the lookup locale too.
      settings.language = 'Español';
    });
  });

  // The first page now lies under the second, and queries pass over hidden elements unless told
  // otherwise.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByTestId('first-title', hidden)).toHaveTextContent('Configuración');
  expect(screen.getByTestId('second-title')).toHaveTextContent('Configuración');
  expect(screen.getByTestId('first-field', hidden).props.value).toBe('maria@northgate.example');
  expect(screen.getByTestId('second-field').props.value).toBe('Maria Alvarez');
  // Built again in place, not mounted anew.
  expect(Object.fromEntries(mounts)).toEqual({ first: 1, second: 1 });
});
