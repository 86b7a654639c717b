// A blank app: the smallest thing Expo can ship, measured against the real app.
import { View } from 'react-native';

export default function App() {
  return <View testID="baseline-root" style={{ flex: 1 }} />;
}
