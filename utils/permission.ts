import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';

import { i18n } from '@/i18n';

import { showPermissionAlert } from './permissionAlert';

interface PermissionKind {
  status: () => Promise<{ status: string }>;
  request: () => Promise<{ status: string }>;
  titleKey: string;
  messageKey: string;
}

const CAMERA: PermissionKind = {
  status: () => Camera.getCameraPermissionsAsync(),
  request: () => Camera.requestCameraPermissionsAsync(),
  titleKey: 'cameraImage.cameraPermissionDenied',
  messageKey: 'cameraImage.allowCamera',
};

const MEDIA_LIBRARY: PermissionKind = {
  status: () => ImagePicker.getMediaLibraryPermissionsAsync(false),
  request: () => ImagePicker.requestMediaLibraryPermissionsAsync(false),
  titleKey: 'cameraImage.mediaPermissionDenied',
  messageKey: 'cameraImage.allowMedia',
};

const GRANTED = 'granted';

/** A flag that starts as the current status, and a request that asks only when not granted. */
function usePermissionFlag(kind: PermissionKind): [boolean, () => Promise<boolean>] {
  const [granted, setGranted] = useState(false);
  // Once a request has answered, the first status reading must not overwrite its answer.
  const answered = useRef(false);

  useEffect(() => {
    let mounted = true;
    kind.status().then(
      ({ status }) => {
        if (mounted && !answered.current) setGranted(status === GRANTED);
      },
      (error: unknown) => console.error('permission status error:', error),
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
      console.error('permission request error:', error);
    }
    answered.current = true;
    setGranted(answer === GRANTED);
    if (answer === GRANTED) return true;
    showPermissionAlert(i18n.t(kind.titleKey), i18n.t(kind.messageKey));
    return false;
  }, [kind]);

  return [granted, request];
}

/** Camera and photo-library permissions, with the shared refusal alert. */
export function usePermission() {
  const [cameraPermission, handleRequestCameraPermission] = usePermissionFlag(CAMERA);
  const [mediaPermission, handleRequestMediaLibraryPermission] = usePermissionFlag(MEDIA_LIBRARY);
  return {
    cameraPermission,
    mediaPermission,
    handleRequestCameraPermission,
    handleRequestMediaLibraryPermission,
  };
}
