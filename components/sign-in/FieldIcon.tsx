import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { Colors, Sizes } from '@/constants/theme';

/** The small grey icon at the left end of a form field. */
export function FieldIcon({ name }: { name: ComponentProps<typeof Ionicons>['name'] }) {
  return <Ionicons name={name} size={Sizes.fieldIcon} color={Colors.c_gray1} />;
}
