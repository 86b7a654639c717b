import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { AppState, Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InitialBinding } from './bindings/initial_binding';
import { appLocale, setAppLocale } from './core/app_locale';
import { AppRoutes, preloadNextPages } from './core/app_routes';
import { AppConfig } from './core/config';
import { useAppFonts } from './core/fonts';
import { whenIdle } from './core/lazy_page';
import { AppLifecycle } from './core/lifecycle';
import { attachNavigationContainer, navigation, navigationReady } from './core/navigation';
import { observer } from './core/observer';
import { AppTheme } from './core/theme';
import type { FennockRepository } from './data/repository';
import { clearSharedFiles } from './services/external';
import { ErrorBoundary } from './widgets/error_boundary';
import { GestureRoot } from './widgets/gesture_root';
import { ImageViewerHost } from './widgets/image_viewer';
import { MessageHost } from './widgets/message_host';
import { OverlayHost } from './widgets/overlay';
import { SideInsets } from './widgets/side_insets';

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
  // On the web a full-window card otherwise grows with its content and lets the page scroll,
  // which the body does not: screens keep their own scroll views and pinned bars.
  cardStyle: { flex: 1 },
};

// Browser tests only (the web build is never shipped): open a route by path.
function installBrowserTestHook(): void {
  if (Platform.OS !== 'web') return;
  (globalThis as { __fennockE2e?: unknown }).__fennockE2e = {
    push: (path: string, arg?: unknown) => navigation.push(path, arg),
    back: () => navigation.back(),
  };
}

const RoutedApp = observer(function RoutedApp() {
  // Reading the locale re-renders (never remounts) the tree, so the stack survives.
  appLocale.get();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={AppTheme.light.navigation}
      onReady={() => {
        navigationReady();
        preloadNextPages();
        // The file of a share in the last run has long been read by now.
        whenIdle(clearSharedFiles);
      }}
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

// Web only: the browser's focus ring draws a square box over the fields' own focused border
// and rounded shapes; the caret and the themed border already show focus, as on the phone.
function hideBrowserFieldRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  document.head.appendChild(style);
}

/** The root view: sets the locale, runs the initial binding once and hosts the navigation. */
export function FennockApp({ repository }: { repository: FennockRepository }) {
  useState(() => {
    setAppLocale('en');
    new InitialBinding(repository).dependencies();
    installBrowserTestHook();
    hideBrowserFieldRing();
    return true;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => AppLifecycle.emit(state));
    return () => subscription.remove();
  }, []);
  // Nothing is drawn until the fonts are in (or failed), so no text flashes in another face.
  const fontsReady = useAppFonts();
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {fontsReady && (
          <ErrorBoundary testID="app-error">
            <SideInsets>
              <View testID="root-view" style={{ flex: 1 }}>
                <RoutedApp />
              </View>
              {/* Above the navigator, so drawers, the viewer, messages and sheets cover every
                route and the tab bar; sheets opened from a drawer stand above it. */}
              <OverlayHost />
              <ImageViewerHost />
              <MessageHost />
            </SideInsets>
          </ErrorBoundary>
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}
