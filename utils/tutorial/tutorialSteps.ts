/*
 * Assembles a lesson for display: the target selects an entry, whose section and step count then
 * drive both the translation keys and the picture lookup.
 */
import type { ImageSourcePropType } from 'react-native';

import { isZh } from '@/i18n';

import { tutorialImage } from './tutorialImages';
import { findTutorial } from './tutorials';

export interface TutorialStep {
  image: ImageSourcePropType;
  /** Empty when the step has none. */
  title: string;
  text: string;
}

export interface TutorialLesson {
  title: string;
  steps: TutorialStep[];
}

/**
 * One shared object is returned for every unknown target, so callers must not modify it.
 */
const NO_LESSON: TutorialLesson = { title: '', steps: [] };

/** A lesson's title and steps in the given language; nothing for an unknown `target`. */
export function tutorialLesson(
  target: unknown,
  locale: string,
  t: (key: string) => string,
): TutorialLesson {
  const entry = findTutorial(target);
  if (!entry) return NO_LESSON;
  const language = isZh(locale) ? 'zh' : 'en';
  const steps = Array.from({ length: entry.steps }, (_, index) => {
    // Keys count from 1, as pictures do: index 0 of getStart reads `tutorial.getStart.content1`.
    const key = `tutorial.${entry.section}.content${index + 1}`;
    return {
      image: tutorialImage(entry.section, index + 1, language),
      title: t(`${key}.title`),
      text: t(`${key}.text`),
    };
  });
  return { title: t(`tutorial.${entry.section}.title`), steps };
}
