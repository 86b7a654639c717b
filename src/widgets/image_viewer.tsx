import { MaterialCommunityIcons } from './icons';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { useEffect, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { deferredValue, useDeferred } from '../core/lazy_page';
import { onStackReset } from '../core/navigation';
import { observer } from '../core/observer';
import { AppTextStyles } from '../core/text_styles';
import { t } from '../core/translations';
import { GestureRoot } from './gesture_root';
import { imageDataUri } from './image_bytes';
import { useWindowInsets } from './side_insets';
import { loadZoomable } from './zoomable_loader';

// The gesture library comes in with the first picture opened, not with the app's start.
const zoomable = deferredValue(async () => (await loadZoomable()).Zoomable);

/** Until the zoom has loaded (or when it could not), the picture shows as it is. */
function ZoomablePicture({ children }: { children: ReactNode }) {
  const { state } = useDeferred(zoomable);
  if (state === null || !('value' in state)) return <View style={styles.fill}>{children}</View>;
  const Zoomable = state.value;
  return (
    <Zoomable maxScale={6} testID="image-viewer-zoom">
      {children}
    </Zoomable>
  );
}

/** Bytes in memory, or a network address. */
export type ViewerImage = Uint8Array | string;

interface OpenViewer {
  readonly id: number;
  readonly uri: string;
  readonly title: string;
  readonly done: () => void;
}

class ViewerState {
  hosts = 0;
  open: readonly OpenViewer[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable(this, {
      hosts: observable,
      open: observableRef,
      add: action,
      close: action,
      closeAll: action,
      attach: action,
      detach: action,
    });
  }

  add(uri: string, title: string): Promise<void> {
    return new Promise((resolve) => {
      this.open = [...this.open, { id: this._nextId++, uri, title, done: resolve }];
    });
  }

  close(id: number): void {
    const viewer = this.open.find((v) => v.id === id);
    if (viewer === undefined) return;
    this.open = this.open.filter((v) => v.id !== id);
    viewer.done();
  }

  attach(): void {
    this.hosts++;
  }

  /** Closes every viewer and ends every waiting call. */
  closeAll(): void {
    const open = this.open;
    this.open = [];
    for (const v of open) v.done();
  }

  detach(): void {
    this.hosts = Math.max(0, this.hosts - 1);
    // Nothing left to draw them.
    if (this.hosts === 0) this.closeAll();
  }
}

export const viewerState = new ViewerState();

// The viewer opened over a stack goes with it (a sign-out replaces it).
onStackReset(() => viewerState.closeAll());

/** Opens the full-screen viewer (pinch up to 6x); yields once it is closed. */
export function showImageViewer(image: ViewerImage, title: string): Promise<void> {
  if (viewerState.hosts === 0) return Promise.resolve();
  const uri = typeof image === 'string' ? image : imageDataUri(image);
  return viewerState.add(uri, title);
}

/** The title and the close button, clear of the dialog window's own cutout and system bars. */
function ViewerBar({ title, close }: { title: string; close: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="image-viewer-bar"
      style={[styles.bar, { top: insets.top + 8, left: insets.left + 8, right: insets.right + 8 }]}
    >
      <Text style={[AppTextStyles.caption, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        testID="image-viewer-close"
        accessibilityRole="button"
        accessibilityLabel={t('Close')}
        hitSlop={8}
        onPress={close}
        style={styles.close}
      >
        <MaterialCommunityIcons name="close" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function ViewerPage({ viewer }: { viewer: OpenViewer }) {
  // The dialog is a window of its own over the whole screen, outside the app's side padding:
  // its insets start as the window's, sides included, until it has measured its own.
  const insets = useWindowInsets();
  const window = useWindowDimensions();
  const close = () => viewerState.close(viewer.id);
  const picture = (
    <Image
      testID="image-viewer-picture"
      source={{ uri: viewer.uri }}
      resizeMode="contain"
      style={styles.picture}
      accessibilityIgnoresInvertColors
    />
  );
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <SafeAreaProvider
        initialMetrics={{
          insets,
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        }}
      >
        {/* A modal sits outside the app's gesture root, so it brings its own. */}
        <GestureRoot style={styles.page} testID="image-viewer">
          <ZoomablePicture>{picture}</ZoomablePicture>
          <ViewerBar title={viewer.title} close={close} />
        </GestureRoot>
      </SafeAreaProvider>
    </Modal>
  );
}

/** Draws the open image viewer; mounted once at the root of the app. */
export const ImageViewerHost = observer(function ImageViewerHost() {
  useEffect(() => {
    viewerState.attach();
    return () => viewerState.detach();
  }, []);
  const top = viewerState.open.at(-1);
  return top === undefined ? null : <ViewerPage key={top.id} viewer={top} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, alignSelf: 'stretch' },
  picture: { width: '100%', height: '100%' },
  bar: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: '#FFFFFF' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
