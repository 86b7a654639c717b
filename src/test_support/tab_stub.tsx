// Stands in for a tab's screen in shell tests: records that it mounted, shows its title
// looked up, as a plain (not observing) screen does.
import { useEffect } from 'react';
import { Text } from 'react-native';

import { t } from '../core/translations';

export const tabMounts: string[] = [];

export function TabStub({ title }: { title: string }) {
  useEffect(() => {
    tabMounts.push(title);
  }, [title]);
  return <Text testID={`tab-${title}`}>{t(title)}</Text>;
}
