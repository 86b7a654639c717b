// The live picture of a camera controller, laid out to cover its space: cropped, never
// letterboxed, so the viewfinder shows what the shot will hold around its centre.
import { useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { observer } from '../core/observer';
import { coverBox, uprightSize, type CameraController, type PreviewSize } from './camera_common';

const CameraPreview = observer(function CameraPreview({
  controller,
}: {
  controller: CameraController | null;
}) {
  const [space, setSpace] = useState<PreviewSize | null>(null);
  // The app follows the rotation, so the window's shape is how the phone is held.
  const window = useWindowDimensions();
  const landscape = window.width > window.height;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSpace((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  const ready = controller !== null && controller.initialized;
  const box = ready && space !== null ? coverBox(space, uprightSize(controller, landscape)) : null;
  return (
    <View testID="camera-preview" style={styles.fill} onLayout={onLayout}>
      {ready && box !== null && (
        <View testID="camera-preview-live" style={[styles.box, box]}>
          {controller.view()}
        </View>
      )}
    </View>
  );
});

export function previewFrame(controller: CameraController | null): ReactElement {
  return <CameraPreview controller={controller} />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  box: { position: 'absolute' },
});
