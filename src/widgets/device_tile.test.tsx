/*
 * Checks what a device tile shows and what pressing it does, using a recording navigator in place
 * of the real one. Each test starts with an empty registry and a fresh navigator at "/", so a star
 * has no favourites to follow unless the test registers a source first. Locale and navigator are
 * global, which is why both are dealt with again after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { makeAutoObservable } from 'mobx';

import { installNavigator } from '../core/navigation';
import { put, resetRegistry } from '../core/registry';
import { setLookupLocale } from '../core/translations';
import { DeviceSummary } from '../data/models/device';
import { RecordingNavigator } from '../test_support/recording_navigator';
import { DeviceTile, FavoriteSourceToken, type FavoriteSource } from './device_tile';

// Icons finish loading their font after the first render.
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

const strike = new DeviceSummary({
  id: 41,
  name: 'HES 9600',
  manufacturer: 'HES',
  category: 'Electric Strikes',
});

let nav: RecordingNavigator;
let restore: () => void;

beforeEach(() => {
  resetRegistry();
  nav = new RecordingNavigator('/');
  restore = installNavigator(nav);
});

afterEach(() => {
  restore();
  // The first test switches to Spanish; left in place, that would change the category texts the
  // other tests look for.
  setLookupLocale('en');
});

describe('DeviceTile', () => {
  it('shows the translated category and the manufacturer by default', async () => {
    setLookupLocale('es');
    await show(<DeviceTile device={strike} />);
    expect(screen.getByText('HES 9600')).toBeOnTheScreen();
    // Only the ending is matched, and the English line must be absent, so the test does not depend
    // on the exact Spanish wording.
    expect(screen.getByText(/ · HES$/)).toBeOnTheScreen();
    expect(screen.queryByText('Electric Strikes · HES')).toBeNull();
  });

  it('shows the category followed by " · " for a device without a manufacturer', async () => {
    await show(
      <DeviceTile device={new DeviceSummary({ id: 7, name: 'Mag lock', category: 'Locks' })} />,
    );
    // The separator stays although nothing follows it: "Locks", then " · ", then an empty
    // manufacturer.
    expect(screen.getByText('Locks · ')).toBeOnTheScreen();
  });

  it('pushes the device card even when the same card is already open', async () => {
    // Puts the card for device 41 on the stack first, so the press below has to add a second,
    // identical entry instead of returning to this one.
    nav.push('/devices/detail', 41);
    await show(<DeviceTile testID="tile" device={strike} />);
    fireEvent.press(screen.getByTestId('tile'));
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/devices/detail', arg: 41 });
    expect(nav.stack.map((p) => p.path)).toEqual(['/', '/devices/detail', '/devices/detail']);
  });

  it('runs the given action instead of opening the card', async () => {
    const onPress = jest.fn();
    await show(<DeviceTile testID="tile" device={strike} onPress={onPress} subtitle="Picked" />);
    fireEvent.press(screen.getByTestId('tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(nav.calls).toHaveLength(0);
    expect(screen.getByText('Picked')).toBeOnTheScreen();
  });

  it('follows and toggles the favourites of the device controller', async () => {
    // The set becomes observable too, so adding or deleting an id redraws the star without any
    // other signal.
    const favorites = makeAutoObservable({
      ids: new Set<number>(),
      isFavorite(id: number) {
        return this.ids.has(id);
      },
      async toggleFavorite(device: DeviceSummary) {
        if (this.ids.has(device.id)) this.ids.delete(device.id);
        else this.ids.add(device.id);
      },
    });
    put<FavoriteSource>(FavoriteSourceToken, favorites);
    await show(<DeviceTile testID="tile" device={strike} favoriteStar />);
    // A function, so the star is looked up again after the press and its current props are read.
    const star = () => screen.getByTestId('tile-star');
    expect(star().props.accessibilityState).toMatchObject({ checked: false });
    await act(async () => fireEvent.press(star()));
    expect(star().props.accessibilityState).toMatchObject({ checked: true });
    // The star lies inside the pressable card, and pressing it must not open the device as well.
    expect(nav.calls).toHaveLength(0);
  });
});
