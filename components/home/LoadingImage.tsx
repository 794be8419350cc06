import { Image, type ImageStyle } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';

interface LoadingImageProps {
  uri?: string;
  style?: StyleProp<ImageStyle>;
  /** Called once, when the image has loaded or failed to load. */
  onLoadEnd?: () => void;
}

/** An image with a spinner over it until its load has ended either way. */
export function LoadingImage({ uri, style, onLoadEnd }: LoadingImageProps) {
  const [loading, setLoading] = useState(true);
  const ended = useRef(false);
  const end = useCallback(() => {
    setLoading(false);
    if (ended.current) return;
    ended.current = true;
    onLoadEnd?.();
  }, [onLoadEnd]);

  return (
    <View style={style}>
      <Image
        source={uri ? { uri } : null}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={end}
        onError={end}
      />
      {loading ? (
        <ActivityIndicator
          testID="loading-image-spinner"
          color={Colors.c_gray1}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}
