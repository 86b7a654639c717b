/*
 * Draws what a screen shows in place of its content: a spinner while loading, an error with an
 * optional retry, or a notice that there is nothing to list. The views hold no state and work from
 * their props alone. `ErrorView` uses its error twice: `isOffline` picks the icon and its test id,
 * and `errorText` supplies the words. The test ids of inner parts are built from the view's own,
 * which has a default.
 */
import { MaterialCommunityIcons } from './icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { errorText } from '../core/messages';
import { AppTextStyles } from '../core/text_styles';
import { AppColors } from '../core/theme';
import { t } from '../core/translations';
import { ApiException } from '../data/repository';
import type { IconName } from '../core/catalogue';
import { OutlinedButton } from './buttons';

const muted = AppColors.hint;

/**
 * Lets a long unbroken word (a pasted query, a serial number) wrap inside its line rather
 * than run off the screen. Android already breaks such words; browsers need telling.
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

/** A spinner centred in a box of the given height, as wide as its parent. */
export function LoadingView({
  height,
  testID = 'loading-view',
}: {
  /**
   * Required, because the spinner is centred within this height and the box takes only its width
   * from the parent.
   */
  height: number;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.loading, { height }]}>
      <ActivityIndicator size={26} color={AppColors.primary} />
    </View>
  );
}

/** Status 0 means no answer at all: a time-out, no network or an unreadable answer. */
export function isOffline(error: unknown): boolean {
  // Both checks are needed: an `ApiException` with status 500 did get an answer, and a plain
  // `Error` tells nothing about the network, so neither counts as offline.
  return error instanceof ApiException && error.status === 0;
}

export interface ErrorViewProps {
  error: unknown;
  /** Shows "Try again", which runs it. */
  onRetry?: () => void;
  testID?: string;
}

export function ErrorView({ error, onRetry, testID = 'error-view' }: ErrorViewProps) {
  // The result also ends the icon's test id, 'error-view-offline' or 'error-view-failed' by
  // default, which lets a test tell the two cases apart without looking at the icon.
  const offline = isOffline(error);
  return (
    <View testID={testID} style={styles.error}>
      <MaterialCommunityIcons
        testID={`${testID}-${offline ? 'offline' : 'failed'}`}
        name={offline ? 'wifi-off' : 'alert-circle-outline'}
        size={36}
        color={muted}
      />
      <Text style={[AppTextStyles.bodySecondary, styles.centred, styles.errorText]}>
        {errorText(error)}
      </Text>
      {onRetry && (
        <OutlinedButton
          testID={`${testID}-retry`}
          label={t('Try again')}
          icon={<MaterialCommunityIcons name="refresh" size={18} color={AppColors.ink} />}
          onPress={onRetry}
          style={styles.retry}
        />
      )}
    </View>
  );
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  /** Left out when empty. */
  message?: string;
  /**
   * Leave it undefined when there is no button: any other value, null included, still gets a
   * wrapper with its 20 of space above.
   */
  action?: ReactNode;
  testID?: string;
}

export function EmptyState({
  icon,
  title,
  message = '',
  action,
  testID = 'empty-state',
}: EmptyStateProps) {
  return (
    <View testID={testID} style={styles.empty}>
      <View style={styles.emptyCircle}>
        <MaterialCommunityIcons
          name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
          size={28}
          color={muted}
        />
      </View>
      <Text
        testID={`${testID}-title`}
        style={[AppTextStyles.title, styles.emptyText, styles.emptyTitle]}
      >
        {title}
      </Text>
      {message !== '' && (
        <Text style={[AppTextStyles.bodySecondary, styles.emptyText, styles.emptyMessage]}>
          {message}
        </Text>
      )}
      {action !== undefined && <View style={styles.emptyAction}>{action}</View>}
    </View>
  );
}

/**
 * `emptyText` stretches across the view, which gives long text an edge to wrap at. It copies
 * `breakLongWords` when the module loads, so that constant must stay declared above this one.
 * `flexGrow` lets the error and empty views fill a taller parent and centre their contents in it.
 * The circle's radius of 32 is half its side of 64.
 */
const styles = StyleSheet.create({
  loading: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  errorText: { marginTop: 12 },
  retry: { marginTop: 16 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#F0F0F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { alignSelf: 'stretch', textAlign: 'center', ...breakLongWords },
  emptyTitle: { marginTop: 16 },
  emptyMessage: { marginTop: 6 },
  emptyAction: { marginTop: 20 },
});
