/*
 * Runs the record functions against the mocked storage and mostly checks the result by reading the
 * `guide_shown` key back directly. Storage and the error log are cleared before each test, so no
 * count carries over from one case to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { acknowledgeGuide, resetGuides, shouldShowGuide } from '../guideRecord';
import { GuideScene } from '../guideScenes';

const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
/**
 * A missing key is parsed as the text 'null', so it reads as null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('guide_shown')) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  errorLog.mockClear();
});

describe('the stored guide record', () => {
  it.each([
    [GuideScene.PHOTO_TARGET, 1],
    [GuideScene.TAP_TO_DETRCT, 1],
    [GuideScene.IMAGE_SCALE, 3],
    [GuideScene.HISTORY_USAGE, 1],
    [GuideScene.FIRST_LAUNCH, 1],
    [GuideScene.TAP_TO_SELECT_AREA, 1],
  ])('shows %s until acknowledged %i times', async (scene, times) => {
    // Shows come before counts: with three times, counts 0, 1 and 2 still show the hint and 3 ends
    // it.
    for (let count = 0; count < times; count += 1) {
      expect(await shouldShowGuide(scene)).toBe(true);
      await acknowledgeGuide(scene);
    }
    expect(await shouldShowGuide(scene)).toBe(false);
    expect(await stored()).toEqual({ [scene]: times });
  });

  // The three calls start without waiting for one another. Each rewrites the whole record, so
  // unless they take turns a later write would drop an earlier count; here 2 becomes 3 and both
  // new scenes are kept.
  it('keeps the other scenes when one is acknowledged, and each of two at once', async () => {
    await AsyncStorage.setItem('guide_shown', '{"image_scale":2}');
    await Promise.all([
      acknowledgeGuide(GuideScene.TAP_TO_DETRCT),
      acknowledgeGuide(GuideScene.IMAGE_SCALE),
      acknowledgeGuide(GuideScene.PHOTO_TARGET),
    ]);
    expect(await stored()).toEqual({ image_scale: 3, tap_to_detect: 1, photo_target: 1 });
  });

  it.each([
    ['not JSON', '{"tap_to_detect":'],
    ['not an object', '[1]'],
  ])('counts a record that is %s as empty and replaces it', async (_kind, text) => {
    await AsyncStorage.setItem('guide_shown', text);
    expect(await shouldShowGuide(GuideScene.TAP_TO_DETRCT)).toBe(true);
    await acknowledgeGuide(GuideScene.TAP_TO_DETRCT);
    expect(await stored()).toEqual({ tap_to_detect: 1 });
  });

  it('goes on when the storage fails: the hint shows, the failure is logged', async () => {
    await AsyncStorage.setItem('guide_shown', '{"photo_target":1}');
    // Only the next read fails. The stored count of 1 would hide this hint, so true proves that
    // the failed read counted as empty.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    expect(await shouldShowGuide(GuideScene.PHOTO_TARGET)).toBe(true);
    expect(errorLog).toHaveBeenCalledTimes(1);
  });

  it('reset stores an empty record, after which every hint shows again', async () => {
    await acknowledgeGuide(GuideScene.PHOTO_TARGET);
    await resetGuides();
    expect(await AsyncStorage.getItem('guide_shown')).toBe('{}');
    expect(await shouldShowGuide(GuideScene.PHOTO_TARGET)).toBe(true);
  });
});
