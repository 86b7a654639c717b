// Pieces the learning screens share: the library's icon square, the grey disclaimer box and
// the page spinner.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LibraryController } from '../../controllers/library_controller';
import { argbToCss, Catalogue } from '../../core/catalogue';
import { observer } from '../../core/observer';
import { findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { AppIcon } from '../../widgets/app_icon';
import { MarkdownText } from '../../widgets/markdown_text';
import { ErrorView } from '../../widgets/states';

export const indigo = '#4F46E5';

/** The library's accent colour, as CSS, at the given opacity (1 by default). */
export function libraryColor(key: string, opacity = 1): string {
  const argb = Catalogue.libraryColor(key);
  const alpha = Math.round(opacity * 255);
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

// The learning screens take the shared icon under this name.
export { AppIcon as Icon };

/** The library's icon in its colour on a square of that colour at 10 %. */
export function LibraryBadge({
  libraryKey,
  side,
  radius,
  iconSize,
  testID,
}: {
  libraryKey: string;
  side: number;
  radius: number;
  iconSize: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        {
          width: side,
          height: side,
          borderRadius: radius,
          backgroundColor: libraryColor(libraryKey, 0.1),
        },
      ]}
    >
      <AppIcon
        name={Catalogue.libraryIcon(libraryKey)}
        color={libraryColor(libraryKey)}
        size={iconSize}
      />
    </View>
  );
}

export function DisclaimerBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.disclaimer}>
      <MarkdownText text={text} style={AppTextStyles.caption} />
    </View>
  );
}

/** The whole body as a spinner, while what the page shows has not arrived. */
export function PageSpinner({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.spinner}>
      <ActivityIndicator size={26} color={AppColors.primary} />
    </View>
  );
}

/**
 * The body while what the page shows has not come with the libraries: the spinner while they
 * load, their failed load with "Try again", and `absent` once they loaded without it.
 */
export const LibraryPending = observer(function LibraryPending({
  testID,
  absent,
}: {
  testID: string;
  absent: ReactNode;
}) {
  const library = findOrNull(LibraryController);
  if (library !== null && (library.loadError ?? null) !== null) {
    return (
      <ErrorView
        testID={`${testID}-error`}
        error={library.loadError}
        onRetry={() => void library.load()}
      />
    );
  }
  if (library?.loaded ?? false) return absent;
  return <PageSpinner testID={`${testID}-loading`} />;
});

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  disclaimer: { backgroundColor: '#F0F0F3', borderRadius: 10, padding: 12 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
