import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { find } from '../../core/registry';
import { Wordmark } from './auth_form';

/** The wordmark alone, while the session controller decides where the user belongs. */
export function SplashScreen() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // After the first frame, so the wordmark is drawn before start-up work begins. A
    // development double effect cancels the first frame request and schedules it again, so
    // bootstrap still runs once.
    const frame = requestAnimationFrame(() => {
      started.current = true;
      void find(AuthController).bootstrap();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View testID="splash-screen" style={styles.page}>
      <Wordmark testID="splash-wordmark" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
