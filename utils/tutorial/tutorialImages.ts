/*
 * Maps a lesson section, a language and a step number to a bundled picture. The table is filled
 * when the module loads, and the lookup only indexes into it. Its record types make the compiler
 * demand both languages for every section, but not a particular number of pictures: each list has
 * to be as long as the `steps` value of that section in the tutorials list, for example six for
 * getStart and two for adjustVisual.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TutorialSection } from './tutorials';

/**
 * These two values are also the keys of each section's picture lists, so another language needs a
 * list in every section.
 */
type Language = 'en' | 'zh';

// Pictures are bundled by name, so every one is required here; scripts/tutorialPictures.mjs makes them.
const IMAGES: Record<TutorialSection, Record<Language, ImageSourcePropType[]>> = {
  getStart: {
    en: [
      require('@/assets/images/tutorials/getStart/1_en.png'),
      require('@/assets/images/tutorials/getStart/2_en.png'),
      require('@/assets/images/tutorials/getStart/3_en.png'),
      require('@/assets/images/tutorials/getStart/4_en.png'),
      require('@/assets/images/tutorials/getStart/5_en.png'),
      require('@/assets/images/tutorials/getStart/6_en.png'),
    ],
    zh: [
      require('@/assets/images/tutorials/getStart/1_zh.png'),
      require('@/assets/images/tutorials/getStart/2_zh.png'),
      require('@/assets/images/tutorials/getStart/3_zh.png'),
      require('@/assets/images/tutorials/getStart/4_zh.png'),
      require('@/assets/images/tutorials/getStart/5_zh.png'),
      require('@/assets/images/tutorials/getStart/6_zh.png'),
    ],
  },
  usingHistory: {
    en: [
      require('@/assets/images/tutorials/usingHistory/1_en.png'),
      require('@/assets/images/tutorials/usingHistory/2_en.png'),
      require('@/assets/images/tutorials/usingHistory/3_en.png'),
    ],
    zh: [
      require('@/assets/images/tutorials/usingHistory/1_zh.png'),
      require('@/assets/images/tutorials/usingHistory/2_zh.png'),
      require('@/assets/images/tutorials/usingHistory/3_zh.png'),
    ],
  },
  adjustVisual: {
    en: [
      require('@/assets/images/tutorials/adjustVisual/1_en.png'),
      require('@/assets/images/tutorials/adjustVisual/2_en.png'),
    ],
    zh: [
      require('@/assets/images/tutorials/adjustVisual/1_zh.png'),
      require('@/assets/images/tutorials/adjustVisual/2_zh.png'),
    ],
  },
  selectArea: {
    en: [
      require('@/assets/images/tutorials/selectArea/1_en.png'),
      require('@/assets/images/tutorials/selectArea/2_en.png'),
      require('@/assets/images/tutorials/selectArea/3_en.png'),
    ],
    zh: [
      require('@/assets/images/tutorials/selectArea/1_zh.png'),
      require('@/assets/images/tutorials/selectArea/2_zh.png'),
      require('@/assets/images/tutorials/selectArea/3_zh.png'),
    ],
  },
  enhanceAccuracy: {
    en: [
      require('@/assets/images/tutorials/enhanceAccuracy/1_en.png'),
      require('@/assets/images/tutorials/enhanceAccuracy/2_en.png'),
      require('@/assets/images/tutorials/enhanceAccuracy/3_en.png'),
      require('@/assets/images/tutorials/enhanceAccuracy/4_en.png'),
    ],
    zh: [
      require('@/assets/images/tutorials/enhanceAccuracy/1_zh.png'),
      require('@/assets/images/tutorials/enhanceAccuracy/2_zh.png'),
      require('@/assets/images/tutorials/enhanceAccuracy/3_zh.png'),
      require('@/assets/images/tutorials/enhanceAccuracy/4_zh.png'),
    ],
  },
};

/** The picture of step `step` (from 1) of a lesson in a language. */
export function tutorialImage(
  section: TutorialSection,
  step: number,
  language: Language,
): ImageSourcePropType {
  // Steps count from 1 and the arrays from 0, so step 1 reads index 0 and step 6 of getStart reads
  // index 5. The cast hides that a step outside the list yields undefined, so callers must stay
  // between 1 and the section's length. Adding a step to a lesson therefore means adding a picture
  // to both language lists as well.
  return IMAGES[section][language][step - 1] as ImageSourcePropType;
}
