import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ShellController } from '../../controllers/shell_controller';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { AppShell } from './app_shell';

const mockMounts: string[] = [];
jest.mock('../placeholder_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    PlaceholderScreen({ title }: { title: string }) {
      useEffect(() => {
        mockMounts.push(title);
      }, [title]);
      return <Text testID={`tab-${title}`}>{title}</Text>;
    },
  };
});

// The Home tab stands in as a placeholder too, so the test sees all five mount.
jest.mock('../home/home_screen', () => {
  const { PlaceholderScreen } =
    jest.requireMock<typeof import('../placeholder_screen')>('../placeholder_screen');
  return { HomeScreen: () => <PlaceholderScreen title="Home" /> };
});
jest.mock('../devices/devices_screen', () => {
  const { PlaceholderScreen } =
    jest.requireMock<typeof import('../placeholder_screen')>('../placeholder_screen');
  return { DevicesScreen: () => <PlaceholderScreen title="Devices" /> };
});
jest.mock('../assist/assist_screen', () => {
  const { PlaceholderScreen } =
    jest.requireMock<typeof import('../placeholder_screen')>('../placeholder_screen');
  return { AssistScreen: () => <PlaceholderScreen title="Assist" /> };
});
jest.mock('../learn/learn_screen', () => {
  const { PlaceholderScreen } =
    jest.requireMock<typeof import('../placeholder_screen')>('../placeholder_screen');
  return { LearnScreen: () => <PlaceholderScreen title="Learn" /> };
});
jest.mock('../store/store_screen', () => {
  const { PlaceholderScreen } =
    jest.requireMock<typeof import('../placeholder_screen')>('../placeholder_screen');
  return { StoreScreen: () => <PlaceholderScreen title="Store" /> };
});

let shell: ShellController;
let nav: RecordingNavigator;
let undo: () => void;

beforeEach(() => {
  mockMounts.length = 0;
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
    expect(mockMounts).toEqual(['Home', 'Devices', 'Assist', 'Learn', 'Store']);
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
    expect(mockMounts).toHaveLength(5);
    expect(nav.calls).toEqual([]);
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
