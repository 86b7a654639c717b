/*
 * Shows the devices of one category or one brand as a list that can be narrowed by typing. The
 * screen turns the route arguments into a title and a loader; AsyncView runs the loader and hands
 * the devices and a reload function to the inner list. That list keeps the filter text and applies
 * it in memory, so typing makes no request, while pulling down goes through the reload function.
 * When both a category and a brand are given, the category wins.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { DeviceController } from '../../controllers/device_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { deviceListArgs, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { DeviceSummary } from '../../data/models/device';
import { AppBar } from '../../widgets/app_bar';
import { AsyncView, type Reload } from '../../widgets/async_view';
import { DeviceTile } from '../../widgets/device_tile';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { EmptyState } from '../../widgets/states';
import { FilterField, Gap } from './devices_screen';

/** The devices whose name holds the filter, ignoring case; all of them for an empty filter. */
export function filterDevices(devices: readonly DeviceSummary[], filter: string): DeviceSummary[] {
  // The filter is not trimmed: "key" finds "Keypad 2", but "pad2" does not. Every string includes
  // '', which is why an empty filter keeps all devices.
  const needle = filter.toLowerCase();
  return devices.filter((d) => d.name.toLowerCase().includes(needle));
}

function DeviceList({
  devices,
  reload,
  title,
}: {
  devices: readonly DeviceSummary[];
  reload: Reload;
  title: string;
}) {
  const [filter, setFilter] = useState('');
  const pull = usePullToRefresh(reload);
  // Feeds only the rows; the count in the header uses the unfiltered list, so it does not change
  // while typing.
  const visible = filterDevices(devices, filter);
  // Row keys join the id with the index, so a device listed twice still gets distinct keys.
  return (
    <FlatList
      testID="device-list"
      data={visible}
      keyExtractor={(d, i) => `${d.id}-${i}`}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      ItemSeparatorComponent={Gap}
      refreshControl={pull}
      ListHeaderComponent={
        <View>
          <Text testID="device-list-count" style={[AppTextStyles.caption, styles.count]}>
            {t('@n devices in the catalogue', { n: devices.length })}
          </Text>
          <FilterField
            testID="device-list-filter"
            hint={t('Filter within @title', { title })}
            value={filter}
            onChange={setFilter}
          />
        </View>
      }
      ListEmptyComponent={
        <EmptyState
          testID="device-list-empty"
          icon="chip"
          title={t('No devices here')}
          message={
            filter !== ''
              ? t('Nothing matches "@q".', { q: filter })
              : t('Suggest one from Send feedback and staff will add it.')
          }
        />
      }
      renderItem={({ item }) => <DeviceTile testID={`device-list-${item.id}`} device={item} />}
    />
  );
}

/** "/devices/list": the devices of one category or one brand. */
export const DeviceListScreen = observer(function DeviceListScreen() {
  const { category, brand } = deviceListArgs(useRouteArgs());
  // A category goes through translation, whereas a brand is shown exactly as received.
  const title = category !== null ? t(category) : (brand ?? t('Devices'));
  // The controller is looked up when the loader runs, not during render. The memo keeps the
  // function the same until the category or brand changes.
  const loader = useCallback(() => {
    const devices = find(DeviceController);
    return category !== null ? devices.byCategory(category) : devices.byBrand(brand ?? '');
  }, [category, brand]);
  return (
    <View testID="device-list-screen" style={styles.page}>
      <AppBar testID="device-list-bar" title={title} onBack={() => navigation.back()} />
      <AsyncView
        loader={loader}
        builder={(devices, reload) => (
          <DeviceList devices={devices} reload={reload} title={title} />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  count: { marginBottom: 8 },
});
