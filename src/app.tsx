import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { runInAction } from 'mobx';
import { AppState, Platform, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InitialBinding } from './bindings/initial_binding';
import { SettingsController } from './controllers/settings_controller';
import { appLocale, setAppLocale } from './core/app_locale';
import { AppRoutes } from './core/app_routes';
import { AppConfig } from './core/config';
import { useAppFonts } from './core/fonts';
import { AppLifecycle } from './core/lifecycle';
import { attachNavigationContainer, navigation, navigationReady } from './core/navigation';
import { find } from './core/registry';
import { AppTheme } from './core/theme';
import type { FennockRepository } from './data/repository';
import { ImageViewerHost } from './widgets/image_viewer';
import { MessageHost } from './widgets/message_host';

const Stack = createStackNavigator();
const navigationRef = createNavigationContainerRef();
attachNavigationContainer(navigationRef);

// One transition for every page: the iOS horizontal slide, 300 ms each way. No back swipe, and
// no headers: each screen draws its own app bar.
const slide = { animation: 'timing', config: { duration: 300 } } as const;
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: slide, close: slide },
};

// Browser tests only (the web build is never shipped): switch the language label without a
// settings screen, and open a route by path.
function installBrowserTestHook(): void {
  if (Platform.OS !== 'web') return;
  (globalThis as { __fennockE2e?: unknown }).__fennockE2e = {
    showLanguage(label: string) {
      const settings = find(SettingsController);
      runInAction(() => {
        settings.language = label;
      });
    },
    push: (path: string, arg?: unknown) => navigation.push(path, arg),
  };
}

const RoutedApp = observer(function RoutedApp() {
  // Reading the locale re-renders (never remounts) the tree, so the stack survives.
  appLocale.get();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={AppTheme.light.navigation}
      onReady={navigationReady}
      documentTitle={{ formatter: () => AppConfig.productTitle }}
    >
      <Stack.Navigator initialRouteName="/splash" screenOptions={screenOptions} key="root">
        {AppRoutes.pages.map(({ path, page }) => (
          <Stack.Screen key={path} name={path} component={page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
});

/** The root view: sets the locale, runs the initial binding once and hosts the navigation. */
export function FennockApp({ repository }: { repository: FennockRepository }) {
  useState(() => {
    setAppLocale('en');
    new InitialBinding(repository).dependencies();
    installBrowserTestHook();
    return true;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => AppLifecycle.emit(state));
    return () => subscription.remove();
  }, []);
  // Nothing is drawn until the fonts are in (or failed), so no text flashes in another face.
  const fontsReady = useAppFonts();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {fontsReady && (
          <>
            <View testID="root-view" style={{ flex: 1 }}>
              <RoutedApp />
            </View>
            {/* Above the navigator, so the viewer, messages and sheets cover every route. */}
            <ImageViewerHost />
            <MessageHost />
          </>
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
