/**
 * One app's row in the list, a card: what it shows, and what a tap, a long
 * press or a screen reader's action on it does.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent, AccessibilityActionInfo, PressableStateCallbackType, TextStyle } from 'react-native';

import { IN_BROWSER } from '../../platform/inbrowser';
import { usableText } from '../../platform/types';
import type { AppEntry } from '../../platform/types';
import { Avatar } from '../icons/avatar';
import type { ReturnGrace } from '../press/grace';
import type { RowFocus } from '../focus/rows';
import { useRowFocusProps } from '../focus/rows';
import { CARD_SIDE, ICON_GAP, SLOT_SIDE, SUBTITLE_LINE, SUBTITLE_SIZE, TEXT_GAP, TITLE_LINE, TITLE_SIZE } from './height';
import type { TextLines } from './height';
import { useTapGuard } from '../press/guard';
import { palette } from '../look/palette';

const NO_PACKAGE_NAME = 'No package name';

/** What a row shows as its package name. */
export function packageNameText(entry: AppEntry | undefined): string {
  return usableText(entry?.packageName) ?? NO_PACKAGE_NAME;
}

/** What a row is called: the app's name, or its package name where it has none. */
export function titleOf(entry: AppEntry | undefined): string {
  return usableText(entry?.name) ?? usableText(entry?.packageName) ?? 'Unknown app';
}

const ROW_ACTIONS: AccessibilityActionInfo[] = [
  { name: 'activate', label: 'Copy package name' },
  { name: 'longpress', label: 'Open App info' },
];
export const ROW_HINT = 'Copies the package name. Long press, or use the actions, to open App info.';

export type AppRowProps = {
  readonly entry: AppEntry;
  /** The row's place in the list, from 0, and the number of rows. */
  readonly index: number;
  readonly count: number;
  readonly height: number;
  readonly focus: RowFocus;
  readonly grace: ReturnGrace;
  readonly hintId: string;
  /** The list's id, which the row's element id is made from. */
  readonly listId: string;
  readonly lines: TextLines;
  readonly onTap: (entry: AppEntry) => void;
  readonly onLongPress: (entry: AppEntry) => void;
};

export const AppRow = memo(function AppRow({
  entry,
  index,
  count,
  height,
  focus,
  grace,
  hintId,
  listId,
  lines,
  onTap,
  onLongPress,
}: AppRowProps) {
  const packageName = usableText(entry.packageName);
  const title = titleOf(entry);
  const guard = useTapGuard(grace);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onTap(entry);
    else if (event.nativeEvent.actionName === 'longpress') onLongPress(entry);
  };
  // In a browser the row is named by the texts it shows, so what a speech user
  // sees is what they can say; a phone's screen reader gets the label.
  const { props: focusProps, onLongPress: longPress } = useRowFocusProps(focus, index, {
    label: `${title}, ${packageName ?? 'no package name'}`,
    hint: ROW_HINT,
    hintId,
    // Also reached by its keys (Shift+F10, the context-menu key): no stray press makes them.
    onLongPress: () => onLongPress(entry),
  });
  const slotProps = IN_BROWSER
    ? { 'aria-posinset': index + 1, 'aria-setsize': count, nativeID: `${listId}-row-${index}`, role: 'listitem' as const }
    : {};
  return (
    <View style={[styles.cardSlot, { height }]} testID="app-row-slot" {...slotProps}>
      <View style={styles.card}>
        <Pressable
          accessibilityActions={ROW_ACTIONS}
          accessibilityRole="button"
          android_ripple={RIPPLE}
          onAccessibilityAction={onAccessibilityAction}
          onLongPress={() => {
            if (guard.isLongPress()) longPress();
          }}
          onPress={(event) => {
            if (guard.isTap(event)) onTap(entry);
          }}
          onPointerDown={guard.onPointerDown}
          onPointerMove={guard.onPointerMove}
          onPressIn={guard.onPressIn}
          onPressMove={guard.onPressMove}
          style={rowStyle}
          testID="app-row"
          {...focusProps}
        >
          <Avatar icon={entry.icon} title={title} />
          <View style={styles.texts}>
            {/* Broken after its spaces, and a word too long for a line anywhere, as the row's height counts it. */}
            <Text
              {...(index === 0 ? FIRST_ROW_TIMING : undefined)}
              style={[styles.title, lines?.title, WEB_WRAP_ANYWHERE]}
              testID="app-row-title"
              textBreakStrategy="simple"
            >
              {title}
            </Text>
            {/* As many lines as it takes, each as full as it goes, as the row's height counts them. */}
            <Text
              style={[styles.subtitle, lines?.subtitle, WEB_WRAP_ANYWHERE]}
              testID="app-row-package"
              textBreakStrategy="simple"
            >
              {packageName ?? NO_PACKAGE_NAME}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
});

// When a list's first row is first painted, for the load benchmark (platform/painttiming.web.ts).
const FIRST_ROW_TIMING = IN_BROWSER ? { dataSet: { paintTiming: 'first-row' } } : undefined;

// The focus ring is the browser's, for keyboard focus only (see look/rings.web.ts); a touch or a click leaves none.
function rowStyle({ pressed }: PressableStateCallbackType) {
  return [styles.cardPress, pressed && styles.pressed];
}

// The ripple is drawn inside the card, which clips it to its rounded shape.
const RIPPLE = { color: palette.cardRipple, foreground: true };

// A package name is one long word to a line breaker, and so is a long word of an app's name: let it
// wrap anywhere rather than overflow, as Android's breaker already does. (Inserting break
// opportunities would put them into any copy the user selects.) Drawn without kerning or
// ligatures, a line is as wide as its characters measured one by one (text/scale).
const WEB_WRAP_ANYWHERE = IN_BROWSER
  ? ({ overflowWrap: 'anywhere', fontKerning: 'none', fontVariantLigatures: 'none' } as unknown as TextStyle)
  : undefined;

const styles = StyleSheet.create({
  cardSlot: { paddingHorizontal: SLOT_SIDE, paddingVertical: 4 },
  card: {
    backgroundColor: palette.card,
    borderRadius: 12,
    elevation: 1,
    flex: 1,
    overflow: 'hidden',
    shadowColor: palette.cardShadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
  },
  cardPress: { alignItems: 'center', borderRadius: 12, flex: 1, flexDirection: 'row', paddingHorizontal: CARD_SIDE },
  pressed: { backgroundColor: palette.cardPressed },
  texts: { flex: 1, marginLeft: ICON_GAP },
  title: { color: palette.text, fontSize: TITLE_SIZE, lineHeight: TITLE_LINE },
  subtitle: { color: palette.secondaryText, fontSize: SUBTITLE_SIZE, lineHeight: SUBTITLE_LINE, marginTop: TEXT_GAP },
});
