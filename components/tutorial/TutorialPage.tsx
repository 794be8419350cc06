/*
 * Renders a single tutorial step as a card holding a picture, an optional title and a text. The
 * parent dictates the page width, while the picture box derives its height from the aspect ratio,
 * so pages keep equal picture heights whatever the images measure.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors, Sizes, TextStyles } from '@/constants/theme';
import type { TutorialStep } from '@/utils/tutorial/tutorialSteps';

/** Width to height of a step's picture box. */
export const PICTURE_ASPECT = 81 / 127;

/** One step: its picture fitted whole inside the box, its title when it has one, its text. */
export function TutorialPage({ step, width }: { step: TutorialStep; width: number }) {
  // The horizontal padding lies inside `width`, so a page still fills exactly one paging step.
  return (
    <View style={[styles.page, { width }]}>
      <View style={styles.card}>
        <View style={styles.pictureBox} testID="tutorial-picture-box">
          <Image
            testID="tutorial-picture"
            source={step.image}
            resizeMode="contain"
            style={styles.picture}
          />
        </View>
        {step.title ? <Text style={styles.title}>{step.title}</Text> : null}
        <Text style={styles.text}>{step.text}</Text>
      </View>
    </View>
  );
}

/**
 * The box takes the card's inner width: 324 wide makes it 324 × 127 / 81 = 508 high.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: Sizes.screenPadding },
  card: {
    borderRadius: Sizes.rowRadius,
    backgroundColor: Colors.white,
    padding: 16,
    gap: Sizes.spacing * 1.5,
  },
  pictureBox: { width: '100%', aspectRatio: PICTURE_ASPECT },
  picture: { width: '100%', height: '100%' },
  title: { ...TextStyles.body, fontWeight: '700' },
  text: { ...TextStyles.body, fontSize: 15, lineHeight: 22, color: Colors.c_black2 },
});
