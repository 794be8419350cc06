/*
 * Shows a list of photos owned by the parent and edits it by handing change functions to
 * `onChangePhotos`. Adding runs in a fixed order: permission, room check, invisible overlay,
 * picker, photo check, resize, append. A photo that fails the check ends in a toast, and an error
 * after the overlay is up ends in the log; either way the list stays as it was. The overlay is
 * shared app state, so each `show` needs its `hide`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as ImagePicker from 'expo-image-picker';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import type { ImageItem } from '@/constants/records';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch } from '@/store/hooks';
import { logger } from '@/utils/logger';
import { usePermission } from '@/utils/permission';
import { photoProblem } from '@/utils/photoCheck';
import { resizeImage } from '@/utils/resizeImage';
import { showToast } from '@/utils/toast';

const DEFAULT_MAX_PHOTO_COUNT = 9;

export interface PhotoSelectorProps {
  photos: ImageItem[];
  /** Receives a change of the list, as a state setter does. */
  onChangePhotos: (change: (photos: ImageItem[]) => ImageItem[]) => void;
  /**
   * Used for both width and height; the parent works out how many tiles fit in a row.
   */
  tileWidth: number;
  maxPhotoCount?: number;
  /** In MiB; no limit when not given. */
  maxPhotoSize?: number;
}

/** The attached photos as square tiles, each with a delete button, then an add tile while there is room. */
export function PhotoSelector({
  photos,
  onChangePhotos,
  tileWidth,
  maxPhotoCount = DEFAULT_MAX_PHOTO_COUNT,
  maxPhotoSize,
}: PhotoSelectorProps) {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const { handleRequestMediaLibraryPermission } = usePermission();
  const tile = { width: tileWidth, height: tileWidth };

  // Removes by position and not by `uri`, since the same photo may be attached twice. Index 1 of
  // [a, b, c] leaves [a, c].
  const onDeletePhoto = (index: number) =>
    onChangePhotos((current) => current.filter((_photo, at) => at !== index));

  const pickImage = async () => {
    // Both early returns stand before the overlay is shown, so they have nothing to undo.
    if (!(await handleRequestMediaLibraryPermission())) return;
    if (photos.length >= maxPhotoCount) return;
    // Shows nothing, but no second pick can start while the picker is open.
    dispatch.loading.show({ opacity: 0 });
    // From here each way out, including the returns for a cancelled pick or a refused photo,
    // passes through `finally`. An exit outside this block would leave the screen blocked by an
    // overlay nobody can see.
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      // A cancelled pick and an empty asset list both give undefined, and both end quietly without
      // a toast.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      // The check runs on the picked asset before resizing, so the size limit applies to the
      // original photo and no work is spent on one that is refused. The result doubles as the
      // translation key of the toast.
      const problem = photoProblem(asset, maxPhotoSize);
      if (problem) {
        showToast(t(problem));
        return;
      }
      const photo = await resizeImage<ImageItem>(asset);
      // Appends to the list as it is now; the `photos` of this render may be out of date after the
      // picker and the resize.
      onChangePhotos((current) => [...current, photo]);
    } catch (error) {
      logger.error('pickImage error', error);
    } finally {
      dispatch.loading.hide();
    }
  };

  return (
    <View style={styles.grid}>
      {photos.map((photo, index) => (
        <View key={`${photo.uri}-${index}`} style={[styles.tile, tile]} testID={`photo-${index}`}>
          <Image source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" />
          <PressableOpacity
            testID={`photo-delete-${index}`}
            accessibilityRole="button"
            accessibilityLabel="delete photo"
            hitSlop={Sizes.spacing}
            style={styles.delete}
            onPress={() => onDeletePhoto(index)}
          >
            <Ionicons name="close" size={Sizes.photoDelete - 6} color={Colors.white} />
          </PressableOpacity>
        </View>
      ))}
      {photos.length < maxPhotoCount ? (
        <PressableOpacity
          testID="photo-add"
          accessibilityRole="button"
          style={[styles.tile, styles.add, tile]}
          onPress={() => void pickImage()}
        >
          <Ionicons name="image-outline" size={28} color={Colors.c_gray1} />
          <Text style={styles.addText}>{t('feedback.upload')}</Text>
        </PressableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Sizes.photoGap },
  tile: { borderRadius: Sizes.fieldRadius, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  delete: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: Sizes.photoDelete,
    height: Sizes.photoDelete,
    borderRadius: Sizes.photoDelete / 2,
    backgroundColor: Colors.photoDeleteBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { ...TextStyles.caption, marginTop: 4 },
});
