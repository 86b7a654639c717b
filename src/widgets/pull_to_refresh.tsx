import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../core/theme';

/**
 * The pull-down spinner of a list or scroll view: runs `load` and spins until it has ended.
 * Returns the `refreshControl` element to hand to the list.
 */
export function usePullToRefresh(
  load: () => Promise<unknown>,
  { testID }: { testID?: string } = {},
): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      // The list may have gone while the load ran.
      if (shown.current) setRefreshing(false);
    }
  };
  return (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[AppColors.primary]}
      tintColor={AppColors.primary}
    />
  );
}
