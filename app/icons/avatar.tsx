import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HIDDEN_IN_BROWSER } from '../../platform/reach';
import { ICON_SIZE } from '../../platform/types';
import { IconImage } from './image';
import { imageSourceFromEncodedImage } from './source';
import { palette } from '../look/palette';

/** The icon in a circle; a lettered disc where the icon is missing or does not decode. */
export function Avatar({ icon, title }: { icon: unknown; title: string }) {
  const source = useMemo(() => imageSourceFromEncodedImage(icon), [icon]);
  // The list recycles rows for other entries: remember which icon failed, not just that one did.
  const [brokenIcon, setBrokenIcon] = useState<unknown>(undefined);
  if (source === undefined || (brokenIcon !== undefined && brokenIcon === icon)) {
    return (
      <View style={[styles.avatar, styles.placeholder]} testID="avatar-placeholder" {...HIDDEN_IN_BROWSER}>
        <Text style={styles.placeholderText}>{initialOf(title)}</Text>
      </View>
    );
  }
  return <IconImage onError={() => setBrokenIcon(icon)} size={ICON_SIZE} testID="avatar-icon" uri={source.uri} />;
}

/** A name's first character as the lettered disc and the fast-scroll bubble show it: upper case, so "l" and "I" differ. */
export function initialOf(title: string): string {
  const first = [...title][0];
  return first === undefined ? '?' : first.toLocaleUpperCase();
}

const styles = StyleSheet.create({
  avatar: { backgroundColor: 'transparent', borderRadius: ICON_SIZE / 2, height: ICON_SIZE, width: ICON_SIZE },
  placeholder: { alignItems: 'center', backgroundColor: palette.letterDisc, justifyContent: 'center' },
  placeholderText: { color: palette.onLetterDisc, fontSize: 18, fontWeight: '500' },
});
