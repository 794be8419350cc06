/*
 * Holds the table of lessons that ties each id to its section, step count and event name, and
 * looks entries up by id.
 */
import { ETutorial } from '@/constants/enums';

export interface TutorialEntry {
  id: ETutorial;
  /** The catalogue section of the texts, also the folder of the pictures. */
  section: TutorialSection;
  /**
   * Must match the number of pictures per language and of numbered `content` texts in the section.
   */
  steps: number;
  event: string;
}

export type TutorialSection =
  'getStart' | 'usingHistory' | 'adjustVisual' | 'selectArea' | 'enhanceAccuracy';

/** The lessons, in the order of the list. */
export const TUTORIALS: readonly TutorialEntry[] = [
  { id: ETutorial.GetStart, section: 'getStart', steps: 6, event: 'tutorial_get_start' },
  { id: ETutorial.UsingHistory, section: 'usingHistory', steps: 3, event: 'tutorial_use_history' },
  {
    id: ETutorial.AdjustVisual,
    section: 'adjustVisual',
    steps: 2,
    event: 'tutorial_adjust_visual',
  },
  { id: ETutorial.SelectArea, section: 'selectArea', steps: 3, event: 'tutorial_select_area' },
  {
    id: ETutorial.EnhanceAccuracy,
    section: 'enhanceAccuracy',
    steps: 4,
    event: 'tutorial_enhance_accuracy',
  },
];

/**
 * Accepts any value, since strict comparison simply finds no entry for a foreign one and gives
 * undefined.
 */
export function findTutorial(target: unknown): TutorialEntry | undefined {
  return TUTORIALS.find((entry) => entry.id === target);
}
