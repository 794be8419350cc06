/*
 * Collects an address, a description and photos for a template request, checks them and sends
 * them. The marks record which fields have failed: leaving a text field sets its mark, typing
 * clears it, and submitting works all of them out again. As long as the form has content, a guard
 * asks through a dialog before the screen is left. The function the guard returns does the actual
 * leaving, for that dialog and for the one shown after a successful request.
 */
import { Stack } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { CustomDialog } from '@/components/dialog/CustomDialog';
import { FormHeading } from '@/components/feedback/FormHeading';
import { FormLayout } from '@/components/feedback/FormLayout';
import { FormTextInput } from '@/components/feedback/FormTextInput';
import { useLeaveGuard } from '@/components/feedback/useLeaveGuard';
import { LoginButton } from '@/components/LoginButton';
import { PhotoSelector } from '@/components/PhotoSelector';
import type { ImageItem } from '@/constants/records';
import { Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch } from '@/store/hooks';
import {
  firstNotice,
  isBlank,
  templateRequestMarks,
  type TemplateRequestMarks,
} from '@/utils/feedback/templateRequestChecks';
import { photoTileWidth } from '@/utils/photoCheck';
import { showToast } from '@/utils/toast';
import { validateEmail } from '@/utils/validateEmail';

/**
 * The upper limit, enforced through PhotoSelector; the check on submit receives the files but not
 * this number.
 */
const MAX_PHOTO_COUNT = 3;
/** MiB; the requirement text says 5MB, the limit is deliberately a little higher. */
const MAX_PHOTO_SIZE = 6;

/**
 * An untouched form shows no field as failed; marks first appear on leaving a text field or on
 * submitting.
 */
const NO_MARKS: TemplateRequestMarks = {
  email: false,
  emailInvalid: false,
  description: false,
  files: false,
};

/** The request for a custom template: an address, a description and one to three photos. */
export default function CustomizeTemplateScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [description, setDescription] = useState('');
  const [files, setFiles] = useState<ImageItem[]>([]);
  // An empty address and a malformed one have separate marks, so the notice can tell them apart,
  // though either one makes the field look failed.
  const [marks, setMarks] = useState(NO_MARKS);
  const [confirmingLeave, setConfirmingLeave] = useState(false);
  // Set only by a successful request. The fields are not cleared, so hasContent remains true,
  // which is why the success dialog leaves through onConfirmLeave.
  const [succeeded, setSucceeded] = useState(false);

  // Any text at all counts as content here, spaces included.
  const hasContent = email !== '' || description !== '' || files.length > 0;
  // Only opens the dialog; nothing is left until the user confirms. useCallback gives the guard
  // the same function on every render.
  const askBeforeLeaving = useCallback(() => setConfirmingLeave(true), []);
  const onConfirmLeave = useLeaveGuard(hasContent, askBeforeLeaving);

  // Merges, so that one field does not disturb the others: with email and description both marked,
  // mark({ description: false }) leaves the email mark standing.
  const mark = (changes: Partial<TemplateRequestMarks>) =>
    setMarks((current) => ({ ...current, ...changes }));

  const onPressSubmit = async () => {
    // Checks everything afresh instead of relying on the marks from onBlur, since a field that was
    // never focused has none.
    const checked = templateRequestMarks(email, description, files);
    setMarks(checked);
    // Every failed field is marked at once, but a single notice is shown, and any notice stops the
    // request.
    const notice = firstNotice(checked);
    if (notice) {
      showToast(t(notice));
      return;
    }
    // A falsy result leaves the form as it is, with its text and photos, so the user can submit
    // again.
    if (await dispatch.user.submitCustomizeTemplate({ email, description, files }))
      setSucceeded(true);
  };

  return (
    <>
      <Stack.Screen options={{ headerShown: true, title: t('settings.customizeTemplate') }} />
      <FormLayout>
        <FormHeading text={t('customizeTemplate.email')} required />
        <FormTextInput
          testID="template-email"
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // Both marks go without a new check, so the field does not look failed while the
            // address is half typed; onBlur judges it again.
            mark({ email: false, emailInvalid: false });
          }}
          onBlur={() =>
            isBlank(email) ? mark({ email: true }) : mark({ emailInvalid: !validateEmail(email) })
          }
          placeholder={t('customizeTemplate.emailPlaceholder')}
          failed={marks.email || marks.emailInvalid}
        />
        <FormHeading text={t('customizeTemplate.description')} required />
        <FormTextInput
          testID="template-description"
          value={description}
          onChangeText={(text) => {
            // Typing clears the mark even if the text is still only spaces; onBlur or the submit
            // puts it back.
            setDescription(text);
            mark({ description: false });
          }}
          onBlur={() => mark({ description: isBlank(description) })}
          placeholder={t('customizeTemplate.descriptionPlaceholder')}
          maxLength={Sizes.descriptionMaxLength}
          failed={marks.description}
        />
        <FormHeading text={t('customizeTemplate.photos')} required />
        <PhotoSelector
          photos={files}
          onChangePhotos={setFiles}
          tileWidth={photoTileWidth(width)}
          maxPhotoCount={MAX_PHOTO_COUNT}
          maxPhotoSize={MAX_PHOTO_SIZE}
        />
        <Text style={styles.paragraph}>{t('customizeTemplate.explaination')}</Text>
        <Text style={styles.paragraph}>{t('customizeTemplate.requirement')}</Text>
        <LoginButton
          testID="template-submit"
          label={t('common.submit')}
          onPress={() => void onPressSubmit()}
          style={styles.submit}
        />
      </FormLayout>
      <CustomDialog
        testID="leave-dialog"
        visible={confirmingLeave}
        title={t('customizeTemplate.unsavedChangesTitle')}
        message={t('customizeTemplate.unsavedChangesMessage')}
        cancelText={t('common.cancel')}
        confirmText={t('common.confirm')}
        onCancel={() => setConfirmingLeave(false)}
        onConfirm={() => {
          // Closes the dialog whatever the guard does next; cancelling closes it too, but stays on
          // the form.
          setConfirmingLeave(false);
          onConfirmLeave();
        }}
      />
      <CustomDialog
        testID="success-dialog"
        singleButton
        visible={succeeded}
        title={t('customizeTemplate.successTitle')}
        message={t('customizeTemplate.successMessage')}
        confirmText={t('customizeTemplate.successConfirm')}
        onCancel={onConfirmLeave}
        onConfirm={onConfirmLeave}
      />
    </>
  );
}

const styles = StyleSheet.create({
  paragraph: { ...TextStyles.subtitle, marginTop: Sizes.spacing * 2 },
  submit: { marginTop: Sizes.screenPadding * 2 },
});
