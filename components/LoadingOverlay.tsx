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
      <View style={styles.content}>
        <ActivityIndicator size="large" color={Colors.deepBlue} />
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Colors.overlayBackdrop },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...TextStyles.body, marginTop: 12 },
});
