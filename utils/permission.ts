import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';

import { i18n } from '@/i18n';
import { logger } from '@/utils/logger';

import { ALERT_ON_CAMERA_REFUSAL } from './cameraRefusal';
import { showPermissionAlert } from './permissionAlert';

interface PermissionKind {
  status: () => Promise<{ status: string }>;
  request: () => Promise<{ status: string }>;
  titleKey: string;
  messageKey: string;
  alertOnRefusal: boolean;
}

const CAMERA: PermissionKind = {
  status: () => Camera.getCameraPermissionsAsync(),
  request: () => Camera.requestCameraPermissionsAsync(),
  titleKey: 'cameraImage.cameraPermissionDenied',
  messageKey: 'cameraImage.allowCamera',
  alertOnRefusal: ALERT_ON_CAMERA_REFUSAL,
};

const MEDIA_LIBRARY: PermissionKind = {
  status: () => ImagePicker.getMediaLibraryPermissionsAsync(false),
  request: () => ImagePicker.requestMediaLibraryPermissionsAsync(false),
  titleKey: 'cameraImage.mediaPermissionDenied',
  messageKey: 'cameraImage.allowMedia',
  alertOnRefusal: true,
};

const GRANTED = 'granted';

/**
 * A flag that starts as the current status, whether a request was refused, and a request that
 * asks only when not granted.
 */
function usePermissionFlag(kind: PermissionKind): [boolean, boolean, () => Promise<boolean>] {
  const [granted, setGranted] = useState(false);
  const [refused, setRefused] = useState(false);
  // Once a request has answered, the first status reading must not overwrite its answer.
  const answered = useRef(false);

  useEffect(() => {
    let mounted = true;
    kind.status().then(
      ({ status }) => {
        if (mounted && !answered.current) setGranted(status === GRANTED);
      },
      (error: unknown) => logger.error('permission status error:', error),
    );
    return () => {
      mounted = false;
    };
  }, [kind]);

  const request = useCallback(async () => {
    let answer = '';
    try {
      if ((await kind.status()).status === GRANTED) return true;
      answer = (await kind.request()).status;
    } catch (error) {
      // Counts as a refusal: the user is told and may try again.
      logger.error('permission request error:', error);
    }
    answered.current = true;
    setGranted(answer === GRANTED);
    setRefused(answer !== GRANTED);
    if (answer === GRANTED) return true;
    if (kind.alertOnRefusal) showPermissionAlert(i18n.t(kind.titleKey), i18n.t(kind.messageKey));
    return false;
  }, [kind]);

  return [granted, refused, request];
}

/** Camera and photo-library permissions, with the shared refusal alert. */
export function usePermission() {
  const [cameraPermission, cameraRefused, handleRequestCameraPermission] =
    usePermissionFlag(CAMERA);
  const [mediaPermission, , handleRequestMediaLibraryPermission] = usePermissionFlag(MEDIA_LIBRARY);
  return {
    cameraPermission,
    cameraRefused,
    mediaPermission,
    handleRequestCameraPermission,
    handleRequestMediaLibraryPermission,
  };
}
