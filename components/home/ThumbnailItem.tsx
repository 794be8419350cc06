import { StyleSheet, View } from 'react-native';

import type { GuideAnchor } from '@/components/guide/useWindowRect';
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
  /** Measures the item for the hint that points at it. */
  anchor?: GuideAnchor;
}

/** One item of the thumbnail strip: its small image, a blue border while selected. */
export function ThumbnailItem({
  item,
  selected,
  last,
  onPress,
  onLoadEnd,
  anchor,
}: ThumbnailItemProps) {
  return (
    <View
      ref={anchor?.ref}
      onLayout={anchor?.onLayout}
      collapsable={false}
      style={[styles.item, last && styles.last]}
    >
      <PressableOpacity
        testID={`home-thumbnail-${item.id}`}
        accessibilityRole="button"
        aria-selected={selected}
        onPress={onPress}
      >
        <LoadingImage
          uri={item.thumbnailUrl}
          onLoadEnd={onLoadEnd}
          style={[styles.image, selected && styles.selected]}
        />
      </PressableOpacity>
    </View>
  );
}

/** The item's image as if selected, drawn over the dimming of the hint that points at it. */
export function ThumbnailHighlight({ item }: { item: HomeItem }) {
  return <LoadingImage uri={item.thumbnailUrl} style={[styles.image, styles.selected]} />;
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
