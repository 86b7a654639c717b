// Stands in for a tab's screen in shell tests: records that it mounted.
import { useEffect } from 'react';
import { Text } from 'react-native';

export const tabMounts: string[] = [];

export function TabStub({ title }: { title: string }) {
  useEffect(() => {
    tabMounts.push(title);
  }, [title]);
  return <Text testID={`tab-${title}`}>{title}</Text>;
}
