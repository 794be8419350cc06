import { StyleSheet } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes } from '@/constants/theme';
import type { HomeItem } from '@/utils/home/homeContent';

import { LoadingImage } from './LoadingImage';

interface ThumbnailItemProps {
  item: HomeItem;
  selected: boolean;
  last: boolean;
  onPress: () => void;
  onLoadEnd: () => void;
}

/** One item of the thumbnail strip: its small image, a blue border while selected. */
export function ThumbnailItem({ item, selected, last, onPress, onLoadEnd }: ThumbnailItemProps) {
  return (
    <PressableOpacity
      testID={`home-thumbnail-${item.id}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.item, last && styles.last]}
    >
      <LoadingImage
        uri={item.thumbnailUrl}
        onLoadEnd={onLoadEnd}
        style={[styles.image, selected && styles.selected]}
      />
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  item: { marginLeft: Sizes.spacing * 2 },
  last: { marginRight: Sizes.thumbnailTrailing },
  image: {
    width: Sizes.thumbnailWidth,
    height: Sizes.thumbnailHeight,
    borderRadius: Sizes.thumbnailRadius,
    overflow: 'hidden',
    backgroundColor: Colors.c_gray2,
  },
  selected: { borderWidth: Sizes.thumbnailBorder, borderColor: Colors.thumbnailSelected },
});
