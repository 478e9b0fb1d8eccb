import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useNotifier } from '../helpers/notifier';
import { isRtlLanguage } from '../models/language';
import { languageCode } from '../repository/app_state';
import { Mdi, MdiIcon } from './mdi_icon';

/** The back arrow: it points to the start of the line, left for left-to-right languages, right otherwise. */
export function BackArrow({
  size,
  color,
  style,
}: {
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  const rtl = isRtlLanguage(useNotifier(languageCode));
  return <MdiIcon codePoint={rtl ? Mdi.arrowRight : Mdi.arrowLeft} size={size} color={color} style={style} />;
}

/** The forward arrow: the mirror of the back arrow. */
export function ForwardArrow({ size, color }: { size: number; color: string }): React.JSX.Element {
  const rtl = isRtlLanguage(useNotifier(languageCode));
  return <MdiIcon codePoint={rtl ? Mdi.arrowLeft : Mdi.arrowRight} size={size} color={color} />;
}
