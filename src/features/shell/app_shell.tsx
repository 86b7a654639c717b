import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShellController } from '../../controllers/shell_controller';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppTabBar } from '../../widgets/app_tab_bar';
import { AssistScreen } from '../assist/assist_screen';
import { DevicesScreen } from '../devices/devices_screen';
import { HomeScreen } from '../home/home_screen';
import { LearnScreen } from '../learn/learn_screen';
import { StoreScreen } from '../store/store_screen';

// The five tabs in the bar's order: Home, Devices, Assist, Learn, Store.
const tabScreens: readonly ComponentType[] = [
  HomeScreen,
  DevicesScreen,
  AssistScreen,
  LearnScreen,
  StoreScreen,
];

/**
 * The signed-in frame. All five tab screens are mounted when the shell opens and stay mounted,
 * so each starts its first load at once and keeps its scroll position and fields while another
 * tab is shown.
 */
export const AppShell = observer(function AppShell() {
  const shell = find(ShellController);
  // Made on every render, so a language switch redraws the five screens too; the same type and
  // key keep each one mounted with its state.
  const tabs = tabScreens.map((Screen, index) => <Screen key={index} />);
  const selected = shell.tab;
  return (
    <View testID="app-shell" style={styles.page}>
      <View style={styles.body}>
        {tabs.map((tab, index) => (
          <View
            key={index}
            testID={`app-shell-tab-${index}`}
            style={[StyleSheet.absoluteFill, index !== selected && styles.hidden]}
            pointerEvents={index === selected ? 'auto' : 'none'}
            accessibilityElementsHidden={index !== selected}
            importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          >
            {tab}
          </View>
        ))}
      </View>
      <AppTabBar
        selected={selected}
        onSelect={(index: number) => {
          // The shell is the first route, so choosing a tab has nothing to pop.
          runInAction(() => {
            shell.tab = index;
          });
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
