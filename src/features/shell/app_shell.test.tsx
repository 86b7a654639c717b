import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ShellController } from '../../controllers/shell_controller';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { tabMounts } from '../../test_support/tab_stub';
import { AppShell } from './app_shell';

// Every tab's screen is a stub, so the test sees all five mount.
jest.mock('../home/home_screen', () => {
  const { TabStub } = jest.requireActual<typeof import('../../test_support/tab_stub')>(
    '../../test_support/tab_stub',
  );
  return { HomeScreen: () => <TabStub title="Home" /> };
});
jest.mock('../devices/devices_screen', () => {
  const { TabStub } = jest.requireActual<typeof import('../../test_support/tab_stub')>(
    '../../test_support/tab_stub',
  );
  return { DevicesScreen: () => <TabStub title="Devices" /> };
});
jest.mock('../assist/assist_screen', () => {
  const { TabStub } = jest.requireActual<typeof import('../../test_support/tab_stub')>(
    '../../test_support/tab_stub',
  );
  return { AssistScreen: () => <TabStub title="Assist" /> };
});
jest.mock('../learn/learn_screen', () => {
  const { TabStub } = jest.requireActual<typeof import('../../test_support/tab_stub')>(
    '../../test_support/tab_stub',
  );
  return { LearnScreen: () => <TabStub title="Learn" /> };
});
jest.mock('../store/store_screen', () => {
  const { TabStub } = jest.requireActual<typeof import('../../test_support/tab_stub')>(
    '../../test_support/tab_stub',
  );
  return { StoreScreen: () => <TabStub title="Store" /> };
});

let shell: ShellController;
let nav: RecordingNavigator;
let undo: () => void;

beforeEach(() => {
  tabMounts.length = 0;
  resetRegistry();
  shell = put(ShellController, new ShellController());
  nav = new RecordingNavigator('/');
  undo = installNavigator(nav);
});
afterEach(() => undo());

// The tab icons load their font asynchronously; let that settle inside act.
async function renderShell() {
  render(<AppShell />);
  await act(async () => {});
}

function shown(index: number): boolean {
  return (
    StyleSheet.flatten(
      screen.getByTestId(`app-shell-tab-${index}`, { includeHiddenElements: true }).props.style,
    ).display !== 'none'
  );
}

describe('AppShell', () => {
  it('mounts the five tabs at once and shows the selected one', async () => {
    await renderShell();
    expect(tabMounts).toEqual(['Home', 'Devices', 'Assist', 'Learn', 'Store']);
    expect([0, 1, 2, 3, 4].map(shown)).toEqual([true, false, false, false, false]);
    expect(screen.getByTestId('tab-bar-0')).toHaveProp('accessibilityState', { selected: true });
  });

  it('switches tabs from the bar without popping and without mounting anything again', async () => {
    await renderShell();
    fireEvent.press(screen.getByTestId('tab-bar-1'));
    expect(shell.tab).toBe(1);
    expect([0, 1].map(shown)).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('tab-bar-0'));
    expect(shown(0)).toBe(true);
    expect(tabMounts).toHaveLength(5);
    expect(nav.calls).toEqual([]);
  });

  it('redraws every tab in the new language at once, keeping each one mounted', async () => {
    await renderShell();
    expect(screen.getByTestId('tab-Home', { includeHiddenElements: true })).toHaveTextContent(
      'Home',
    );
    act(() => setLookupLocale('es'));
    try {
      const titles = ['Home', 'Devices', 'Learn', 'Store'].map(
        (title) =>
          screen.getByTestId(`tab-${title}`, { includeHiddenElements: true }).props
            .children as string,
      );
      expect(titles).toEqual(['Inicio', 'Dispositivos', 'Aprender', 'Tienda']);
      expect(tabMounts).toHaveLength(5);
    } finally {
      act(() => setLookupLocale('en'));
    }
  });

  it('follows the controller when another page selects a tab', async () => {
    await renderShell();
    act(() => shell.go(4));
    expect(shown(4)).toBe(true);
    expect(screen.getByTestId('tab-bar-4')).toHaveProp('accessibilityState', { selected: true });
    act(() => shell.reset());
    expect(shown(0)).toBe(true);
  });
});
