/*
 * Fetches image bytes through a callback and shows them as a zoomable picture in a box of fixed
 * height. One effect runs the loader and records the result in `state`, and the render picks its
 * content from that: spinner, icon with text, icon alone, or picture. The picture can still change
 * the state afterwards, since a failed decode moves it from bytes to error. No path leads back to
 * loading while the component stays mounted.
 */
import { MaterialCommunityIcons } from './icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../core/catalogue';
import { AppTextStyles } from '../core/text_styles';
import { AppColors } from '../core/theme';
import { t } from '../core/translations';
import { ApiException } from '../data/repository';
import { imageDataUri } from './image_bytes';
import { Zoomable } from './zoomable';

/**
 * A null `uri` means the load succeeded with zero bytes. It is kept apart from an error so that
 * the icon appears without a failure text.
 */
type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'bytes'; readonly uri: string | null }
  | { readonly kind: 'error'; readonly error: unknown };

export interface AuthedImageProps {
  /** Fetches the bytes with the session, e.g. a repository download. */
  loader: () => Promise<Uint8Array>;
  /**
   * Applied in every state, so the layout around the box does not jump when the image arrives.
   */
  height: number;
  fallbackIcon: IconName;
  testID?: string;
}

/**
 * The null error set by the picture's `onError` also ends up here and gets the general text.
 */
function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : t('Could not load the image');
}

/** An image whose bytes the app fetches itself; loaded once, pinch to zoom up to 5x. */
export function AuthedImage({
  loader,
  height,
  fallbackIcon,
  testID = 'authed-image',
}: AuthedImageProps) {
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  // The loader of the first render is the one used: there is no reload.
  const [load] = useState(() => loader);

  // `load` keeps its identity, so a rerender does not fetch again. The cleanup clears `live`, and
  // an answer that comes after unmounting is then dropped.
  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const bytes = await load();
        // The conversion sits inside the `try`, so an exception from it ends in the error state as
        // well.
        const uri = bytes.length === 0 ? null : imageDataUri(bytes);
        if (live) setState({ kind: 'bytes', uri });
      } catch (error) {
        if (live) setState({ kind: 'error', error });
      }
    })();
    return () => {
      live = false;
    };
  }, [load]);

  const icon = (
    <MaterialCommunityIcons
      testID={`${testID}-fallback`}
      name={fallbackIcon as keyof typeof MaterialCommunityIcons.glyphMap}
      size={40}
      color={AppColors.hint}
    />
  );

  let content;
  if (state.kind === 'loading') {
    content = (
      <ActivityIndicator testID={`${testID}-loading`} size={24} color={AppColors.primary} />
    );
  } else if (state.kind === 'error') {
    content = (
      <View style={styles.failure}>
        {icon}
        <Text style={[AppTextStyles.caption, styles.failureText]}>{failureText(state.error)}</Text>
      </View>
    );
  } else if (state.uri === null) {
    content = icon;
  } else {
    const uri = state.uri;
    content = (
      <Zoomable maxScale={5} testID={`${testID}-zoom`}>
        <Image
          testID={`${testID}-picture`}
          source={{ uri }}
          resizeMode="contain"
          style={styles.picture}
          accessibilityIgnoresInvertColors
          // Bytes that do not decode read like any other failure.
          onError={() => setState({ kind: 'error', error: null })}
        />
      </Zoomable>
    );
  }

  return (
    <View testID={testID} style={[styles.box, { height }]}>
      {content}
    </View>
  );
}

/**
 * The box clips its content, so a picture zoomed to 5x stays within the rounded border.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { alignItems: 'center', paddingHorizontal: 16 },
  failureText: { marginTop: 8, textAlign: 'center' },
  picture: { width: '100%', height: '100%' },
});
