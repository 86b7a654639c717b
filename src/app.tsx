import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppState, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InitialBinding } from './bindings/initial_binding';
import { appLocale, setAppLocale } from './core/app_locale';
import { AppConfig } from './core/config';
import { useAppFonts } from './core/fonts';
import { AppLifecycle } from './core/lifecycle';
import { attachNavigationContainer, navigationReady } from './core/navigation';
import { AppTextStyles } from './core/text_styles';
import { AppTheme } from './core/theme';
import type { FennockRepository } from './data/repository';
import { MessageHost } from './widgets/message_host';

const Stack = createStackNavigator();
const navigationRef = createNavigationContainerRef();
attachNavigationContainer(navigationRef);

function RootPlaceholder() {
  return (
    <View testID="root-view" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={AppTextStyles.display}>{AppConfig.productTitle}</Text>
    </View>
  );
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
      <Stack.Navigator
        initialRouteName="/splash"
        screenOptions={{ headerShown: false, gestureEnabled: false }}
        key="root"
      >
        <Stack.Screen name="/splash" component={RootPlaceholder} />
      </Stack.Navigator>
    </NavigationContainer>
  );
});

/** The root view: sets the locale, runs the initial binding once and hosts the navigation. */
export function FennockApp({ repository }: { repository: FennockRepository }) {
  useState(() => {
    setAppLocale('en');
    new InitialBinding(repository).dependencies();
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
            <RoutedApp />
            {/* Above the navigator, so messages and sheets cover every route. */}
            <MessageHost />
          </>
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
