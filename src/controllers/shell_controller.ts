// Which tab of the tab shell is selected and which segment the Devices tab shows.
import { action, makeObservable, observable } from 'mobx';

import { navigation } from '../core/navigation';
import type { ShellHooks } from './account_hooks';

/** How many tabs the shell has (Home, Devices, Assist, Learn, Store). */
export const tabCount = 5;

/** How many segments the Devices tab has (Browse, Brands, Favorites, Recent). */
export const devicesSegmentCount = 4;

function isIndex(value: number, count: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < count;
}

export class ShellController implements ShellHooks {
  static readonly registryName = 'ShellController';

  tab = 0;
  devicesSegment = 0;

  constructor() {
    makeObservable(this, {
      tab: observable,
      devicesSegment: observable,
      go: action,
      showDevicesSegment: action,
      reset: action,
    });
  }

  onInit(): void {}

  /**
   * Selects the tab and pops back to the shell. A number the shell has no tab for (say from a
   * notification) changes nothing.
   */
  go(tab: number): void {
    if (!isIndex(tab, tabCount)) return;
    this.tab = tab;
    navigation.backToFirst();
  }

  showDevicesSegment(segment: number): void {
    if (isIndex(segment, devicesSegmentCount)) this.devicesSegment = segment;
  }

  reset(): void {
    this.tab = 0;
    this.devicesSegment = 0;
  }
}
