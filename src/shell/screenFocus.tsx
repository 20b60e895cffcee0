// Where the keyboard focus goes when a screen comes on top: to the control that had it when the
// person left this screen (the tile they opened), else to the screen's title, else to its main
// region. Without this the focus falls back to the page's body after every navigation, and a
// keyboard or screen-reader user starts over from the top.
import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type HostInstance, StyleSheet, View, type ViewStyle } from 'react-native';

import { focusIsInDialog, focusNode, focusedWithin } from '../lib/focusDom';

interface ScreenFocusTargets {
  readonly root: RefObject<unknown>;
  readonly title: RefObject<unknown>;
  readonly main: RefObject<unknown>;
}

const ScreenFocusContext = createContext<ScreenFocusTargets | null>(null);

/** One run of the app's navigator: its first screen keeps the browser's own start. */
class ScreenFocusRunState {
  private firstSeen = false;

  /** True once, for the run's first screen. */
  takeFirstScreen(): boolean {
    if (this.firstSeen) return false;
    this.firstSeen = true;
    return true;
  }
}

const ScreenFocusRunContext = createContext<ScreenFocusRunState | null>(null);

/** Around the app's navigator: each app root starts a run of its own. */
export function ScreenFocusRun({ children }: { children: ReactNode }) {
  const [run] = useState(() => new ScreenFocusRunState());
  return <ScreenFocusRunContext.Provider value={run}>{children}</ScreenFocusRunContext.Provider>;
}

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

/** Holds the refs of one screen and moves the focus as the screen comes and goes. */
export function ScreenFocusScope({
  children,
}: {
  children: (root: RefObject<unknown>) => ReactNode;
}) {
  const root = useRef<unknown>(null);
  const title = useRef<unknown>(null);
  const main = useRef<unknown>(null);
  const targets = useMemo(() => ({ root, title, main }), []);
  // Outside a navigator (a view test) there is nothing to follow.
  const navigation = useContext(NavigationContext) as unknown as FocusEvents | undefined;
  const run = useContext(ScreenFocusRunContext);
  useEffect(() => {
    if (!navigation || !run) return;
    let remembered: unknown = null;
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    // Once per coming on top: from the focus event, or from the mount of a screen whose code
    // arrived after that event (the player's is fetched on demand).
    let arrived = false;
    const arrive = () => {
      if (arrived) return;
      arrived = true;
      if (run.takeFirstScreen()) return;
      if (frame !== null) cancelAnimationFrame(frame);
      // The screen is drawn (and no longer hidden) in the next frame.
      frame = requestAnimationFrame(() => {
        frame = null;
        // A dialog that opened meanwhile keeps the focus it took.
        if (focusIsInDialog()) return;
        const back = remembered;
        remembered = null;
        if (focusedWithin(root.current) !== null) return;
        if (back !== null && focusNode(back)) return;
        if (focusNode(title.current)) return;
        focusNode(main.current);
      });
    };
    const offBlur = navigation.addListener('blur', () => {
      arrived = false;
      remembered = focusedWithin(root.current);
    });
    const offFocus = navigation.addListener('focus', arrive);
    if (navigation.isFocused()) arrive();
    return () => {
      offBlur();
      offFocus();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [navigation, run]);
  return (
    <ScreenFocusContext.Provider value={targets}>{children(root)}</ScreenFocusContext.Provider>
  );
}

/** The ref a screen's title takes, so that the focus can land on it; null outside a screen. */
export function useScreenTitleRef(): RefObject<unknown> | null {
  return useContext(ScreenFocusContext)?.title ?? null;
}

/**
 * The screen's main landmark: its content, where the app bar is its banner and the ad strip a
 * complementary region. A screen without a title is reached through it.
 */
export function MainRegion({
  children,
  label,
  fill = true,
}: {
  children: ReactNode;
  /** The screen's title: a web page inside has a main region of its own, told apart by this. */
  label: string;
  fill?: boolean;
}) {
  const main = useContext(ScreenFocusContext)?.main;
  return (
    <View
      ref={main as RefObject<HostInstance | null> | undefined}
      role="main"
      aria-label={label}
      style={[styles.main, fill ? styles.fill : null]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // It takes the focus from code only, to hand it to a reader; it is no control, so no ring.
  // react-native-web takes 'none'; React Native's type lists only the drawn styles.
  main: { outlineStyle: 'none' } as unknown as ViewStyle,
  fill: { flex: 1 },
});
