import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextStyle,
  View,
} from 'react-native';
import { skip } from 'rxjs';

import type { ActivityEntry } from '../config/types';
import { focusIsInDialog } from '../lib/focusDom';
import { useHolderState } from '../lib/useHolderState';
import { argbToColor } from '../theme/colors';
import { preloadIconFaces } from '../theme/FontAwesomeIcon';
import { IconButton } from '../theme/IconButton';
import { toTextStyle } from '../theme/textStyles';
import { type AppTheme, withOpacity } from '../theme/theme';
import { prepareSearchIndex } from './activitySearch';
import { textIndexState } from './textSearch';
import { useScreenSearch } from './screenSearch';
import type { Focusable } from './searchBarModel';
import { useTexts } from '../i18n/useTexts';

export const SEARCH_BAR_MS = 400;
const GROW = Easing.bezier(0.25, 0.1, 0.25, 1.0);
const WHITE = '#ffffff';
// No focus ring in the browser: the filled field and its cursor show where typing goes.
// react-native-web passes the CSS value through; React Native's own types have no 'none'.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

// Drawn again only when its own look changes, not on every key typed in the field beside it.
const BarButton = memo(function BarButton({
  name,
  label,
  color,
  mirrored,
  onPress,
}: {
  name: 'arrow-back-ios' | 'search';
  label: string;
  color: string;
  mirrored?: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={name}
      label={label}
      color={color}
      wash="dark"
      iconStyle={mirrored && I18nManager.isRTL ? styles.mirrored : null}
      onPress={onPress}
    />
  );
});

/**
 * In a browser, Escape leaves an open search like back does from wherever the focus is on this
 * screen (a result, or the result the focus came back to after going back from it); the field
 * handles its own. Not while another screen is on top or a dialog has the focus.
 */
function useEscapeCloses(open: boolean, barModel: { requestClose(): void }): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (navigation && !navigation.isFocused()) return;
      if (focusIsInDialog()) return;
      event.preventDefault();
      barModel.requestClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, navigation, barModel]);
}

/**
 * The search field over a screen's toolbar. It grows from the right edge when the bar opens and
 * shrinks back into it when it closes; every change of its text searches.
 */
export function SearchBar({
  theme,
  activities,
}: {
  theme: AppTheme;
  /** What the search looks through: the app's activities. */
  activities: readonly ActivityEntry[];
}) {
  const t = useTexts();
  const { searchModel, barModel } = useScreenSearch();
  const open = useHolderState(barModel, (a, b) => a.type !== b.type).type === 'SearchBarOpen';
  const [text, setText] = useState('');
  // Drawn while open and while shrinking back.
  const [shownOpen, setShownOpen] = useState(open);
  const [shrinking, setShrinking] = useState(false);
  if (shownOpen !== open) {
    setShownOpen(open);
    setShrinking(!open);
  }
  const drawn = open || shrinking;
  const [width, setWidth] = useState(0);
  // A bar drawn open (its code came as it was opened) still grows in.
  const [progress] = useState(() => new Animated.Value(0));
  const wasOpen = useRef(false);
  const input = useRef<TextInputInstance>(null);

  // Built as the bar opens, so that no keystroke pays for it; the results' icon faces too.
  useEffect(() => (open ? prepareSearchIndex(activities) : undefined), [open, activities]);
  useEffect(() => {
    if (open) preloadIconFaces();
  }, [open]);
  // Kept pages read after the query was typed: it is searched again, so they are listed.
  useEffect(() => {
    if (!open) return;
    const subscription = textIndexState.states
      .pipe(skip(1))
      .subscribe(() => void searchModel.refresh());
    return () => subscription.unsubscribe();
  }, [open, searchModel]);

  const onTextChange = useCallback(
    (value: string) => {
      void searchModel.search(value, activities);
    },
    [searchModel, activities],
  );

  // Every close, even of a closed bar, empties the field and so hides the results.
  useEffect(() => {
    const subscription = barModel.states.pipe(skip(1)).subscribe((state) => {
      if (state.type !== 'SearchBarClosed') return;
      setText('');
      onTextChange('');
    });
    return () => subscription.unsubscribe();
  }, [barModel, onTextChange]);

  useEffect(() => {
    if (wasOpen.current === open) return;
    wasOpen.current = open;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SEARCH_BAR_MS,
      easing: GROW,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShrinking(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  // The field exists only while drawn; the focus node serves a request made before that.
  useEffect(() => {
    if (!drawn) return;
    const node = barModel.focusNode;
    const target: Focusable = {
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    };
    node.attach(target);
    return () => node.detach(target);
  }, [barModel, drawn]);

  useEscapeCloses(open, barModel);

  const onLayout = (event: LayoutChangeEvent) => {
    // A screen covered by another is hidden with no size: its bar keeps the width it had.
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  };
  const scheme = theme.colorScheme;
  const primary = argbToColor(scheme.primary);
  // Made once, not on every key: the bar's width follows its animation, the field's look the theme.
  const barWidth = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
    [progress],
  );
  const barStyle = useMemo(
    () => [styles.bar, { width, borderBottomColor: argbToColor(theme.colorScheme.onBackground) }],
    [width, theme],
  );
  const fieldStyle = useMemo(
    () => [
      toTextStyle(theme.textTheme.subtitle1, theme.colorScheme.onBackground),
      styles.field,
      { backgroundColor: argbToColor(theme.colorScheme.background) },
      NO_FOCUS_RING,
    ],
    [theme],
  );
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  });
  const close = useCallback(() => {
    setText('');
    onTextChange('');
    barModel.requestClose();
  }, [onTextChange, barModel]);
  const submit = useCallback(() => {
    onTextChange(textRef.current);
    barModel.requestClose();
  }, [onTextChange, barModel]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      {drawn ? (
        <Animated.View testID="search-bar" style={[styles.clip, { width: barWidth }]}>
          <View style={barStyle}>
            <BarButton
              name="arrow-back-ios"
              label={t('closeSearch')}
              color={primary}
              mirrored
              onPress={close}
            />
            <TextInput
              ref={input}
              value={text}
              onChangeText={(value) => {
                setText(value);
                onTextChange(value);
              }}
              onKeyPress={(event) => {
                // A desktop keyboard's Escape leaves the search like back does. The field keeps
                // its keys to itself, so the screen-wide Escape below never sees this one.
                if (event.nativeEvent.key === 'Escape') barModel.requestClose();
              }}
              placeholder={t('search')}
              accessibilityLabel={t('search')}
              placeholderTextColor={argbToColor(withOpacity(scheme.onBackground, 0.7))}
              returnKeyType="search"
              autoCorrect={false}
              autoCapitalize="none"
              enterKeyHint="search"
              selectionColor={argbToColor(scheme.onBackground)}
              cursorColor={argbToColor(scheme.onBackground)}
              style={fieldStyle}
            />
            <BarButton name="search" label={t('search')} color={primary} onPress={submit} />
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: WHITE,
    borderBottomWidth: 0.3,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  field: {
    flex: 1,
    height: 40,
    borderRadius: 4,
    borderWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 0,
  },
});
