/*
 * Crops the source into a file, shows that file and owns it: a crop is deleted once it is
 * replaced, arrives too late or the view unmounts. A new source or rectangle starts a new crop,
 * and the earlier picture stays up until the new one is ready.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { logger } from '@/utils/logger';

import { cropToFile, type CropRect } from './croppedImage';
import { deleteCroppedImage } from './deleteCroppedImage';

export interface CroppedThumbnailProps extends CropRect {
  source: string;
  style?: StyleProp<ViewStyle>;
}

/** Shows one part of an image, cropped into a temporary file that goes away with the view. */
export function CroppedThumbnail({
  source,
  cropX,
  cropY,
  cropWidth,
  cropHeight,
  style,
}: CroppedThumbnailProps) {
  const [croppedUri, setCroppedUri] = useState<string | null>(null);
  // The same address as the state, kept in a ref because the unmount cleanup closes over the first
  // render, where the state is still null.
  const current = useRef<string | null>(null);

  useEffect(() => {
    if (!source) return;
    let shown = true;
    cropToFile(source, { cropX, cropY, cropWidth, cropHeight }).then(
      (uri) => {
        // The inputs changed or the view went while the crop ran, so nothing will show this file
        // and it is removed at once.
        if (!shown) {
          deleteCroppedImage(uri);
          return;
        }
        if (current.current) deleteCroppedImage(current.current);
        current.current = uri;
        setCroppedUri(uri);
      },
      (error: unknown) => logger.error('crop image error:', error),
    );
    return () => {
      shown = false;
    };
  }, [source, cropX, cropY, cropWidth, cropHeight]);

  // Kept apart from the crop effect, whose cleanup also runs on each change of inputs and would
  // delete the picture still on screen.
  useEffect(
    () => () => {
      if (current.current) deleteCroppedImage(current.current);
    },
    [],
  );

  return (
    <View style={[styles.box, style]} testID="cropped-thumbnail">
      {croppedUri ? (
        <Image source={{ uri: croppedUri }} resizeMode="contain" style={styles.fill} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
