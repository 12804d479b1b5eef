/**
 * The title of a screen, marked as its heading. When the screen opens (and
 * when it shows again after the screen above it has closed) the focus moves to
 * the title: a screen reader starts reading there, and in the browser the next
 * Tab goes on from the top of the new screen, not from a control of the
 * screen that was left.
 */
import { useNavigation } from '@react-navigation/native';
import { type ComponentRef, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type StyleProp, Text, type TextStyle, View } from 'react-native';

import { reportUnhandledError } from '../../utils/debug_log';
import { useUnderSplash } from '../splash/splash_cover';
import { installTitleFocusRings } from './title_focus_rings';

type TextHandle = ComponentRef<typeof Text>;
/** What can be given the focus: a title, or a control to return to. */
type FocusTarget = TextHandle | ComponentRef<typeof View>;

// A title is no tab stop of its own, but it has to take the focus it is given.
const focusTarget = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/** Moves the keyboard focus (browser) or the screen reader's focus (phones) to the element. */
export function moveFocusTo(target: FocusTarget | null): void {
  if (!target) return;
  try {
    if (Platform.OS === 'web') target.focus();
    else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  } catch (error) {
    reportUnhandledError(error);
  }
}

/**
 * Focuses the element each time the page it is on comes to the front: when it
 * opens, and when the page above it closes. A title built anew on a page that
 * is already in front (the other tab of the main page, a list that changes
 * under a search field) leaves the focus where the user has it. A page built
 * behind the browser's splash comes to the front when the splash goes.
 */
function useFocusWhenPageShows(ref: RefObject<TextHandle | null>): void {
  const navigation = useNavigation();
  const underSplash = useUnderSplash();
  const wasUnderSplash = useRef(false);
  useEffect(() => {
    // Covered, the page is not shown yet, and a hidden element cannot take the focus.
    if (underSplash) {
      wasUnderSplash.current = true;
      return undefined;
    }
    let frame: number | null = null;
    // After the frame that shows the page: a hidden element cannot take the focus.
    const focusSoon = () => {
      frame = requestAnimationFrame(() => moveFocusTo(ref.current));
    };
    if (wasUnderSplash.current && navigation.isFocused()) focusSoon();
    wasUnderSplash.current = false;
    const unsubscribe = navigation.addListener('focus', focusSoon);
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [navigation, ref, underSplash]);
}

export interface ScreenTitleProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
  testID?: string;
  /**
   * Where the title lies in no page of its own (a dialog's title), the focus
   * moves to it when it is first shown instead.
   */
  outsidePage?: boolean;
}

function PageTitle(props: Omit<ScreenTitleProps, 'outsidePage'>) {
  const ref = useRef<TextHandle>(null);
  // A ring on a title for keyboard users only.
  useEffect(installTitleFocusRings, []);
  useFocusWhenPageShows(ref);
  return <TitleText ref={ref} {...props} />;
}

function StandaloneTitle(props: Omit<ScreenTitleProps, 'outsidePage'>) {
  const ref = useRef<TextHandle>(null);
  useEffect(installTitleFocusRings, []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => moveFocusTo(ref.current));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <TitleText ref={ref} {...props} />;
}

function TitleText({
  ref,
  children,
  style,
  maxFontSizeMultiplier,
  testID,
}: Omit<ScreenTitleProps, 'outsidePage'> & { ref: RefObject<TextHandle | null> }) {
  return (
    <Text
      ref={ref}
      role="heading"
      testID={testID}
      style={style}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...focusTarget}
    >
      {children}
    </Text>
  );
}

export function ScreenTitle({ outsidePage = false, ...props }: ScreenTitleProps) {
  return outsidePage ? <StandaloneTitle {...props} /> : <PageTitle {...props} />;
}
