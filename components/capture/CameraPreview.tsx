/*
 * Lays a see-through gesture view over a still-picture camera. It holds no state: flash and zoom
 * come from the parent, which also gets the camera through `cameraRef` and supplies the pinch
 * handler.
 */
import { CameraView, type FlashMode } from 'expo-camera';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';

export interface CameraPreviewProps {
  cameraRef: Ref<CameraView>;
  flash: FlashMode;
  zoom: number;
  pinchGesture: GestureType;
}

/** The back camera's live preview under a transparent layer that catches the pinch. */
export function CameraPreview({ cameraRef, flash, zoom, pinchGesture }: CameraPreviewProps) {
  // The gesture layer comes after the camera so that it lies on top and receives the touches.
  // `collapsable={false}` keeps Android from flattening the empty view away, which would leave the
  // detector no native view to attach to.
  return (
    <View style={styles.fill}>
      <CameraView
        ref={cameraRef}
        style={StyleSheet.absoluteFill}
        facing="back"
        mode="picture"
        flash={flash}
        zoom={zoom}
      />
      <GestureDetector gesture={pinchGesture}>
        <View collapsable={false} style={StyleSheet.absoluteFill} />
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
