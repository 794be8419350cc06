/*
 * Takes a photo with the camera or picks one from the gallery, then stores the resized picture and
 * either counts it at once or opens the count screen. Both sources end in pushPictureToCount,
 * where the sample selected in the store decides between those two ways. The middle of the screen
 * shows the picture being counted, else the live preview, else the notice for a refused camera,
 * else nothing. Flash state lives here because the header button changes it and the preview uses
 * it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { CameraView, FlashMode } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { router, Stack } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CameraPreview } from '@/components/capture/CameraPreview';
import { CameraUnavailable } from '@/components/capture/CameraUnavailable';
import { CaptureHeaderButtons } from '@/components/capture/CaptureHeaderButtons';
import { CaptureHeaderTitle } from '@/components/capture/CaptureHeaderTitle';
import { ShutterButton } from '@/components/capture/ShutterButton';
import { usePinchZoom } from '@/components/capture/usePinchZoom';
import { SceneGuideModal } from '@/components/guide/SceneGuideModal';
import { PressableOpacity } from '@/components/PressableOpacity';
import type { ImageItem } from '@/constants/records';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { GuideScene } from '@/utils/guide/guideScenes';
import { useSceneGuide } from '@/utils/guide/useSceneGuide';
import { logger } from '@/utils/logger';
import { reportClickEvent } from '@/utils/monitoring';
import { usePermission } from '@/utils/permission';
import { resizeImage } from '@/utils/resizeImage';
import { isSupportImageType } from '@/utils/supportImageType';
import { showToast } from '@/utils/toast';

/**
 * On Expo's scale from 0 to 1, and shared by the camera and the gallery picker, so both sources
 * ask for the same compression.
 */
const PICTURE_QUALITY = 0.8;

/**
 * Only 'off' leads to 'on'; every other mode, 'auto' included, goes back to 'off'.
 */
const nextFlash = (flash: FlashMode): FlashMode => (flash === 'off' ? 'on' : 'off');

/** Where every count begins: a photo from the camera or the gallery, prepared and handed on. */
export default function CameraImageScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const { selectPromptItem, selectPromptType } = useAppSelector((state) => state.count);
  const {
    cameraPermission,
    cameraRefused,
    handleRequestCameraPermission,
    handleRequestMediaLibraryPermission,
  } = usePermission();
  const cameraRef = useRef<CameraView>(null);
  // Set only while a one-tap count runs. It is tested first in the render, so it replaces the
  // preview even though the camera permission is still granted.
  const [previewImage, setPreviewImage] = useState<ImageItem | null>(null);
  const [flash, setFlash] = useState<FlashMode>('off');
  const { zoom, pinchGesture, resetZoom } = usePinchZoom();
  const photoTargetGuide = useSceneGuide(GuideScene.PHOTO_TARGET);

  // The answer is not read here: the flags from usePermission decide what the camera area shows.
  useEffect(() => {
    void handleRequestCameraPermission();
  }, [handleRequestCameraPermission]);

  /** One-tap counting with the chosen sample, or the count screen to mark one. */
  const pushPictureToCount = async (item: ImageItem) => {
    // Must come before both branches, because neither the count task nor the route receives the
    // picture as an argument.
    dispatch.count.setToDetectImageItem(item);
    // The loose comparison rules out just null and undefined, so an id of 0 would still count as a
    // chosen sample.
    if (selectPromptItem?.id != null) {
      // The picture stands in for the camera until the count has ended either way.
      setPreviewImage(item);
      await dispatch.count.sendCountTask();
      setPreviewImage(null);
    } else {
      router.push('/count');
    }
    // Reached on both paths, after the finished count or right after the push, so the next picture
    // does not start with the old zoom.
    resetZoom();
  };

  const onPressTakePicture = async () => {
    void reportClickEvent('count_picker_camera');
    // Permission is asked for on each press, since the request made on mount may have been
    // refused. A refusal ends here, before the camera is touched.
    if (!(await handleRequestCameraPermission())) return;
    try {
      const camera = cameraRef.current;
      // Thrown into the catch below, so a missing preview ends as a log entry like a failed
      // capture, with nothing stored or opened.
      if (!camera) throw new Error('The camera preview is not shown');
      const picture = await camera.takePictureAsync({ quality: PICTURE_QUALITY });
      // Awaited inside the try, so that a rejection while resizing or counting is logged too.
      await pushPictureToCount(await resizeImage(picture));
    } catch (error) {
      logger.error('takePictureAsync error:', error);
    }
  };

  // Also given to CameraUnavailable, which keeps the gallery within reach when the camera is
  // refused.
  const pickImage = async () => {
    void reportClickEvent('count_picker_photo');
    if (!(await handleRequestMediaLibraryPermission())) return;
    try {
      const startedAt = Date.now();
      // The Current mode asks iOS for the file as it is, without transcoding where possible, so
      // formats other than JPEG can arrive and the type check below is needed.
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: PICTURE_QUALITY,
        preferredAssetRepresentationMode:
          ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
      });
      logger.debug('pickImage result:', result);
      // Includes the time the user spent browsing, not just the loading of the file.
      logger.debug('pickImage cost:', Date.now() - startedAt);
      // A cancelled picker and an empty list both give undefined and end quietly, without a toast.
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return;
      if (!isSupportImageType(asset.mimeType)) {
        showToast(t('tip.unValidImageType'));
        return;
      }
      await pushPictureToCount(await resizeImage(asset));
    } catch (error) {
      logger.error('pickImage error:', error);
    }
  };

  // Passing nextFlash as the updater means the current mode is not a dependency, so this callback
  // keeps its identity.
  const toggleFlash = useCallback(() => setFlash(nextFlash), []);
  const headerTitle = useCallback(
    () => <CaptureHeaderTitle item={selectPromptItem} type={selectPromptType} />,
    [selectPromptItem, selectPromptType],
  );
  // Depends on the flash mode; without it the header would go on drawing the button for the old
  // mode.
  const headerRight = useCallback(
    () => <CaptureHeaderButtons flash={flash} onToggleFlash={toggleFlash} />,
    [flash, toggleFlash],
  );

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ headerTitle, headerRight }} />
      <Text style={styles.title}>{t('cameraImage.title')}</Text>
      <View style={styles.cameraArea} testID="camera-area">
        {previewImage ? (
          <Image
            testID="preview-image"
            source={{ uri: previewImage.uri }}
            resizeMode="contain"
            style={styles.fill}
          />
        ) : cameraPermission ? (
          <CameraPreview
            cameraRef={cameraRef}
            flash={flash}
            zoom={zoom}
            pinchGesture={pinchGesture}
          />
        ) : cameraRefused ? (
          <CameraUnavailable onPickImage={pickImage} />
        ) : null}
      </View>
      <View style={styles.footer}>
        <View style={styles.footerSide}>
          <PressableOpacity
            accessibilityRole="button"
            accessibilityLabel="pick from gallery"
            testID="pick-image"
            hitSlop={8}
            onPress={pickImage}
          >
            <Ionicons name="image-outline" size={Sizes.captureIcon} color={Colors.c_black1} />
          </PressableOpacity>
        </View>
        <ShutterButton onPress={onPressTakePicture} />
        <View style={styles.footerSide} />
      </View>
      <SceneGuideModal guide={photoTargetGuide} />
    </View>
  );
}

/**
 * The two footerSide boxes share the free width equally, so the empty one on the right keeps the
 * shutter in the centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  title: {
    ...TextStyles.subtitle,
    textAlign: 'center',
    paddingVertical: Sizes.spacing,
  },
  cameraArea: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  fill: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Sizes.screenPadding,
  },
  footerSide: { flex: 1, alignItems: 'center' },
});
