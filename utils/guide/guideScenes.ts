/*
 * Keeps one table row for each guide scene and turns a row into the content of its hint. Rows hold
 * translation keys and image functions instead of finished content, so the same table serves each
 * language and the caller passes in the translator and the language flag. The acknowledgement
 * record uses the enum's strings as its keys and compares its counts with the row's `showTimes`.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** The steps that explain themselves the first times a user meets them; values are storage keys. */
export enum GuideScene {
  FIRST_LAUNCH = 'first_launch',
  PHOTO_TARGET = 'photo_target',
  /**
   * The stored count is found by the string, not by the member's name. Changing a string leaves
   * the old count unread, so the hint starts again from 0.
   */
  TAP_TO_DETRCT = 'tap_to_detect',
  HISTORY_USAGE = 'history_usage',
  IMAGE_SCALE = 'image_scale',
  TAP_TO_VISUAL_SET = 'tap_to_visual_set',
  VISUAL_SET_DESC = 'visual_set_desc',
  TAP_TO_SELECT_AREA = 'tap_to_select_area',
  OUTLINE_REGION_DESC = 'outline_region_desc',
}

export type GuideActionTextPos = 'left' | 'center' | 'right';
export type GuideIcon = ComponentProps<typeof Ionicons>['name'];

/** What a scene's hint shows, and how many acknowledgements end it. */
export interface GuideInfo {
  image?: ImageSourcePropType;
  imageAspectRatio?: number;
  icon?: GuideIcon;
  text?: string;
  actionText?: string;
  actionTextPos?: GuideActionTextPos;
  showTimes: number;
}

interface SceneRow {
  /**
   * A function, so the image is required when the hint is built and can depend on the language.
   */
  image?: (zh: boolean) => ImageSourcePropType;
  imageAspectRatio?: number;
  icon?: GuideIcon;
  textKey?: string;
  /**
   * True gives the hint the shared 'guide.actionOK' label; false leaves `actionText` undefined.
   */
  withAction: boolean;
  actionTextPos?: GuideActionTextPos;
  showTimes: number;
}

/**
 * The Record type demands a row for every scene, so a new enum member does not compile without one
 * and lookups need no fallback.
 */
const SCENE_ROWS: Record<GuideScene, SceneRow> = {
  [GuideScene.FIRST_LAUNCH]: { withAction: false, showTimes: 1 },
  [GuideScene.PHOTO_TARGET]: {
    image: () => require('@/assets/images/guide/photo.png'),
    imageAspectRatio: 33 / 17,
    textKey: 'guide.photoTarget',
    withAction: true,
    showTimes: 1,
  },
  [GuideScene.TAP_TO_DETRCT]: {
    image: () => require('@/assets/images/guide/tap.png'),
    imageAspectRatio: 15 / 8,
    textKey: 'guide.tapToDetect',
    withAction: true,
    showTimes: 1,
  },
  [GuideScene.HISTORY_USAGE]: { textKey: 'guide.historyUsage', withAction: true, showTimes: 1 },
  // The count screen draws its own label for this one.
  [GuideScene.IMAGE_SCALE]: { withAction: false, showTimes: 3 },
  [GuideScene.TAP_TO_VISUAL_SET]: {
    textKey: 'guide.tapToVisualSet',
    withAction: true,
    showTimes: 1,
  },
  [GuideScene.VISUAL_SET_DESC]: {
    // Both paths are written out in full because Metro resolves `require` while bundling and
    // cannot follow a computed path.
    image: (zh) =>
      zh
        ? require('@/assets/images/guide/visual_set_zh.png')
        : require('@/assets/images/guide/visual_set_en.png'),
    imageAspectRatio: 165 / 112,
    textKey: 'guide.visualSetDesc',
    withAction: true,
    showTimes: 1,
  },
  [GuideScene.TAP_TO_SELECT_AREA]: {
    icon: 'notifications-outline',
    textKey: 'guide.tapToSelectArea',
    withAction: true,
    actionTextPos: 'right',
    showTimes: 1,
  },
  [GuideScene.OUTLINE_REGION_DESC]: {
    image: () => require('@/assets/images/guide/outline_region.webp'),
    imageAspectRatio: 29 / 18,
    textKey: 'guide.outlineRegionDesc',
    withAction: true,
    showTimes: 1,
  },
};

/**
 * The hint shows while the stored count is below this number: with 3, counts 0 to 2 show it and 3
 * does not.
 */
export const showTimesOf = (scene: GuideScene): number => SCENE_ROWS[scene].showTimes;

/** The scene's hint in the current language. */
export function guideInfoOf(scene: GuideScene, t: (key: string) => string, zh: boolean): GuideInfo {
  const row = SCENE_ROWS[scene];
  // What a row lacks comes out undefined, so FIRST_LAUNCH yields nothing but `showTimes` 1.
  return {
    image: row.image?.(zh),
    imageAspectRatio: row.imageAspectRatio,
    icon: row.icon,
    text: row.textKey ? t(row.textKey) : undefined,
    actionText: row.withAction ? t('guide.actionOK') : undefined,
    actionTextPos: row.actionTextPos,
    showTimes: row.showTimes,
  };
}
