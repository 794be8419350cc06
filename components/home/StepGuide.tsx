/*
 * Walks the user through a fixed list of picture pages in a bottom sheet. One button moves on page
 * by page, and on the last page it calls onFinish instead. The page number is local state, while
 * the parent controls whether the sheet is visible and must hide it when onFinish comes.
 */
import { useState } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { Colors, Sizes } from '@/constants/theme';
import { isZh } from '@/i18n';
import { useLocale } from '@/i18n/LocaleContext';

/**
 * The paths are written out because the bundler resolves require only for literal strings. Each
 * entry holds both languages and the translation key of its button; the number of steps follows
 * from the length of this list.
 */
const PAGES = [
  {
    en: require('@/assets/images/start/1_en.png'),
    zh: require('@/assets/images/start/1_zh.png'),
    button: 'home.start.step1',
  },
  {
    en: require('@/assets/images/start/2_en.png'),
    zh: require('@/assets/images/start/2_zh.png'),
    button: 'home.start.step2',
  },
  {
    en: require('@/assets/images/start/3_en.png'),
    zh: require('@/assets/images/start/3_zh.png'),
    button: 'home.start.step3',
  },
] as const;

interface StepGuideProps {
  visible: boolean;
  /** The last page's button. */
  onFinish: () => void;
}

/** The three-page sheet that shows a new user how a count goes; it can only be finished. */
export function StepGuide({ visible, onFinish }: StepGuideProps) {
  const { t, locale } = useLocale();
  const [page, setPage] = useState(0);
  // The page stays between 0 and 2 by the check in onPress; the fallback gives the type checker a
  // value that is never undefined.
  const current = PAGES[page] ?? PAGES[0];
  const last = page === PAGES.length - 1;

  const onPress = () => {
    if (!last) {
      setPage(page + 1);
      return;
    }
    // The state outlives hiding the sheet while the component stays mounted, so without this reset
    // the next opening would start on the last page.
    setPage(0);
    onFinish();
  };

  // The empty onRequestClose ignores the Android back button, so the guide cannot be left early
  // that way.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View testID="home-step-guide" style={styles.sheet}>
          <Image
            testID={`home-step-guide-page-${page + 1}`}
            source={isZh(locale) ? current.zh : current.en}
            resizeMode="contain"
            style={styles.image}
          />
          <LoginButton testID="home-step-guide-next" label={t(current.button)} onPress={onPress} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.sheetBackdrop },
  sheet: {
    height: Sizes.stepGuideHeight,
    padding: Sizes.screenPadding,
    gap: Sizes.spacing * 2,
    borderTopLeftRadius: Sizes.dialogRadius * 2,
    borderTopRightRadius: Sizes.dialogRadius * 2,
    backgroundColor: Colors.white,
  },
  image: { flex: 1, width: '100%' },
});
