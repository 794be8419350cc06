/*
 * Shows one carousel item on the editor's canvas in its view mode, with the name, if there is one,
 * on a darkening band along the bottom. The canvas reports the loaded photo through onLoaded, and
 * the page keeps no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { EditorCanvas } from '@/editor/EditorCanvas';
import { EditorMode, FitMode } from '@/editor/enums';
import type { ShapeObject } from '@/editor/renderObjects';
import type { CarouselPage as Page } from '@/utils/home/homeContent';

/**
 * Fades from fully transparent at the top to the caption colour, so the band has no hard upper
 * edge against the photo.
 */
const CAPTION_BAND: readonly [string, string] = ['rgba(0, 0, 0, 0)', Colors.captionBand];

interface CarouselPageProps {
  page: Page;
  /**
   * Shapes handed to the canvas to be drawn with the photo; a page without them shows the photo
   * alone.
   */
  objects?: readonly ShapeObject[];
  onLoaded: () => void;
}

/** One carousel page: the item's photo filling the page, its sample box, a template's name. */
export function CarouselPage({ page, objects, onLoaded }: CarouselPageProps) {
  return (
    <View testID={`home-carousel-page-${page.id}`} style={styles.page}>
      <EditorCanvas
        editorMode={EditorMode.View}
        fitMode={FitMode.Cover}
        cacheImage
        imageUri={page.imageUrl}
        objects={objects}
        onLoadedImage={onLoaded}
      />
      {page.name ? (
        <LinearGradient colors={CAPTION_BAND} style={styles.band} pointerEvents="none">
          <Text style={styles.caption} numberOfLines={1}>
            {page.name}
          </Text>
        </LinearGradient>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: Sizes.screenPadding,
    paddingTop: Sizes.captionBandTop,
    paddingBottom: Sizes.spacing * 2,
  },
  caption: { ...TextStyles.button, fontSize: 18 },
});
