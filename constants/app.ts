import { Platform } from 'react-native';

import { BUILD_SETTINGS } from './settings';

export * from './drawing';

export const APP_NAME = 'Plovant';

/** The application's store page. */
export const IOS_APP_LINK = BUILD_SETTINGS.iosAppLink;
/** The product's introduction page. */
export const PRODUCT_INTRO_LINK = BUILD_SETTINGS.productIntroLink;

export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
export const isWeb = Platform.OS === 'web';

/** The on-device box builder stays off; boxes come from the counting service. */
export const openLocalModel = false;

/** A picked image is accepted when its MIME type occurs in this text. */
export const SUPPORT_IMAGE_TYPE = 'image/png, image/jpeg, image/jpg';

export interface VisualSetConf {
  radius: number;
  color: string;
  strokeWidth: number;
}

export const DEFAULT_VISUAL_SET_CONF: VisualSetConf = {
  radius: 6,
  color: '#01FEB0',
  strokeWidth: 2,
};
