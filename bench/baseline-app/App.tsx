// A blank app: the smallest thing Expo can ship, measured against the real app. The benchmark
// may also ask it for plain text rows (`__benchRows(n)`), the baseline of the list figures.
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

export default function App() {
  const [rows, setRows] = useState(0);
  (globalThis as { __benchRows?: (n: number) => void }).__benchRows = setRows;
  return (
    <View testID="baseline-root" style={{ flex: 1 }}>
      {rows > 0 && (
        <ScrollView>
          {Array.from({ length: rows }, (_, i) => (
            <Text key={i} testID={`baseline-row-${i}`}>
              {`Row ${i + 1}`}
            </Text>
          ))}
        </ScrollView>
      )}
    </View>
  );
}
