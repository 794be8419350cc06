/*
 * Renders the items in a horizontal virtualized list and passes presses and finished image loads
 * up with the item's index. The parent holds the selection and the list ref, so it can scroll the
 * strip from outside.
 */
import type { RefObject } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { GuideAnchor } from '@/components/guide/useWindowRect';
import { Sizes } from '@/constants/theme';
import type { HomeItem } from '@/utils/home/homeContent';

import { ThumbnailItem } from './ThumbnailItem';

/**
 * Must equal what ThumbnailItem takes up: its left margin of two spacings plus the image width.
 * getItemLayout relies on it to find item n at n spans without measuring, so a mismatch would make
 * scrolling to an index land off target.
 */
const ITEM_SPAN = Sizes.thumbnailWidth + Sizes.spacing * 2;
const INITIAL_ITEMS = 5;

interface ThumbnailStripProps {
  listRef: RefObject<FlatList<HomeItem> | null>;
  items: readonly HomeItem[];
  /**
   * Undefined leaves every item without the blue border.
   */
  selectedId?: number;
  onPressItem: (item: HomeItem, index: number) => void;
  /**
   * Can come again for the same index, because the list may unmount an item far out of view and
   * load its image anew on return.
   */
  onLoadedItem: (index: number) => void;
  /** Measures the first item for the hint that points at it. */
  firstItemAnchor?: GuideAnchor;
}

/** The horizontal strip of the current list's small images. */
export function ThumbnailStrip({
  listRef,
  items,
  selectedId,
  onPressItem,
  onLoadedItem,
  firstItemAnchor,
}: ThumbnailStripProps) {
  return (
    <FlatList
      ref={listRef}
      testID="home-thumbnails"
      horizontal
      data={items}
      keyExtractor={(item) => String(item.id)}
      initialNumToRender={INITIAL_ITEMS}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      getItemLayout={(_data, index) => ({ length: ITEM_SPAN, offset: ITEM_SPAN * index, index })}
      renderItem={({ item, index }) => (
        <ThumbnailItem
          item={item}
          selected={item.id === selectedId}
          last={index === items.length - 1}
          onPress={() => onPressItem(item, index)}
          onLoadEnd={() => onLoadedItem(index)}
          anchor={index === 0 ? firstItemAnchor : undefined}
        />
      )}
    />
  );
}

/**
 * Without flexGrow 0 the list would stretch to fill spare height in a column.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, height: Sizes.thumbnailHeight },
});
