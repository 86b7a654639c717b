// In the browser the gesture handlers listen on their own views and need no root.
import { View } from 'react-native';

import type { GestureRootProps } from './gesture_root';

export function GestureRoot(props: GestureRootProps) {
  return <View {...props} />;
}
