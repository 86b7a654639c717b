// A blank app: the smallest thing Expo can ship, measured against the real app. The benchmark
// may also ask it for plain text rows (`__benchRows(n)`), the baseline of the list figures;
// they load on demand, outside the blank start-up.
import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

const Rows = lazy(() => import('./Rows'));

export default function App() {
  const [rows, setRows] = useState(0);
  (globalThis as { __benchRows?: (n: number) => void }).__benchRows = setRows;
  // Fetched once the blank screen is up, so the rows' timing is drawing alone, as in the app.
  useEffect(() => {
    void import('./Rows').then(() => {
      (globalThis as { __benchRowsReady?: boolean }).__benchRowsReady = true;
    });
  }, []);
  return (
    <View testID="baseline-root" style={{ flex: 1 }}>
      {rows > 0 && (
        <Suspense fallback={null}>
          <Rows count={rows} />
        </Suspense>
      )}
    </View>
  );
}
