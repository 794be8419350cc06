/*
 * Passes the content to React Native's Share, reusing its title for the dialog.
 */
import { Share } from 'react-native';

import type { OpenShareSheet } from './shareSheet.types';

/** The system share sheet. */
export const openShareSheet: OpenShareSheet = async (content) => {
  await Share.share(content, { dialogTitle: content.title });
};
