// Plain text rows for the list figures: a chunk of its own on the web, so the blank app's
// start-up stays blank.
import { ScrollView, Text } from 'react-native';

export default function Rows({ count }: { count: number }) {
  return (
    <ScrollView>
      {Array.from({ length: count }, (_, i) => (
        <Text key={i} testID={`baseline-row-${i}`}>
          {`Row ${i + 1}`}
        </Text>
      ))}
    </ScrollView>
  );
}
