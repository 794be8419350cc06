import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, TextStyles } from '@/constants/theme';

interface LoadingOverlayProps {
  show: boolean;
  message: string;
  opacity: number;
}

/** A full-screen busy overlay that blocks every touch to the screens beneath it. */
export function LoadingOverlay({ show, message, opacity }: LoadingOverlayProps) {
  if (!show) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="loading-overlay" pointerEvents="auto">
      <View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]} />
      {/* At opacity 0 the overlay only blocks touches, as while the photo picker is open. */}
      {opacity > 0 ? (
        <View style={styles.content}>
          <ActivityIndicator size="large" color={Colors.deepBlue} />
          {message ? <Text style={styles.message}>{message}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Colors.overlayBackdrop },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...TextStyles.body, marginTop: 12 },
});
