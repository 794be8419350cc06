/*
 * Builds the small outlined label of the capture header from the record being counted with. A
 * history prompt gets a caption and, when its data holds a box and it has an image address, a
 * round crop of that image. The name follows for either kind of record, if there is one, cut to a
 * single line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NsCount } from '@/constants/enums';
import type { BoxData, CustomTemplateRecord, PromptRecord } from '@/constants/records';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

import { CroppedThumbnail } from './CroppedThumbnail';

export interface CaptureHeaderTitleProps {
  item?: PromptRecord | CustomTemplateRecord | null;
  type?: NsCount.PromptType;
}

/** The sample box of a history prompt: the first box of its prompt data. */
function sampleBox(item: PromptRecord | CustomTemplateRecord): BoxData | undefined {
  // A record without a `prompt` has no boxes to take a sample from; the check also narrows the
  // union for the next line.
  if (!('prompt' in item)) return undefined;
  const [first] = item.prompt.promptData;
  // An empty list leaves `first` undefined and an entry that is no array cannot be a box; both end
  // without a thumbnail.
  return Array.isArray(first) ? first : undefined;
}

/** What the capture screen counts with: the history prompt's sample, the name, or nothing. */
export function CaptureHeaderTitle({ item, type }: CaptureHeaderTitleProps) {
  const { t } = useLocale();
  // `== null` covers a missing item as well as a null or undefined id, while an id of 0 still
  // passes.
  if (item?.id == null) return null;
  // The box is read as two corners, left, top, right, bottom, so the crop size is a difference:
  // [10, 20, 50, 80] gives 40 by 60 at 10, 20.
  const box = type === NsCount.PromptType.HistoryPrompt ? sampleBox(item) : undefined;
  const name = 'name' in item ? item.name : undefined;
  return (
    <View style={styles.outline}>
      {type === NsCount.PromptType.HistoryPrompt ? (
        <>
          <Text style={styles.text}>{t('cameraImage.detectObject')}</Text>
          {box && item.imageUrl ? (
            <CroppedThumbnail
              source={item.imageUrl}
              cropX={box[0]}
              cropY={box[1]}
              cropWidth={box[2] - box[0]}
              cropHeight={box[3] - box[1]}
              style={styles.thumbnail}
            />
          ) : null}
        </>
      ) : null}
      {name ? (
        <Text style={[styles.text, styles.name]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: Sizes.spacing / 2,
    paddingHorizontal: Sizes.spacing,
    paddingVertical: Sizes.spacing / 2,
    borderWidth: 1,
    borderColor: Colors.c_gray2,
    borderRadius: Sizes.fieldRadius,
  },
  text: { ...TextStyles.caption, color: Colors.c_black1 },
  name: { flexShrink: 1 },
  thumbnail: {
    width: Sizes.promptThumbnail,
    height: Sizes.promptThumbnail,
    borderRadius: Sizes.promptThumbnail / 2,
  },
});
