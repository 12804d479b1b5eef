/**
 * The look the screens are drawn in, handed down from the root: the user's
 * choice of appearance (dark, light, or as the phone is), the palette it
 * gives, and style sheets made once per look.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { type AppearanceChoice, schemeOf } from '../utils/appearance_choice';
import { useServices } from './services';
import { type Palette, palettes, type Scheme, toastLook } from './theme';
import { useUtilities } from './utilities';

// Outside any provider (a widget's own test) the screens are drawn dark, the default look.
const SchemeContext = createContext<Scheme>('dark');

interface AppearanceControl {
  choice: AppearanceChoice;
  choose(choice: AppearanceChoice): void;
}

const AppearanceContext = createContext<AppearanceControl | null>(null);

/** The look in force. */
export function useScheme(): Scheme {
  return useContext(SchemeContext);
}

/** The colours of the look in force. */
export function usePalette(): Palette {
  return palettes[useScheme()];
}

/** The user's choice of appearance and the way to change it (kept for the next start). */
export function useAppearance(): AppearanceControl {
  const control = useContext(AppearanceContext);
  if (!control) throw new Error('A screen read the appearance outside of AppearanceProvider');
  return control;
}

/**
 * A style sheet in the colours of the look in force. Each look's sheet is
 * made the first time a screen is drawn in it and then kept, so a component
 * drawn a thousand times (a row of the list) shares one sheet, as with a
 * sheet made at module level.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (palette: Palette) => T): () => T {
  const made: Partial<Record<Scheme, T>> = {};
  return function useThemedStyles(): T {
    const scheme = useScheme();
    return (made[scheme] ??= StyleSheet.create(make(palettes[scheme])));
  };
}

/** One look, whatever the choice: the browser build's splash, drawn before the app and its choice are there. */
export function SchemeProvider({ scheme, children }: { scheme: Scheme; children: ReactNode }) {
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

/**
 * Holds the choice the app started with (read at start-up) and the choices
 * made since; with "system" the look follows the phone as it changes. The
 * phone's bars and the toast follow the look.
 */
export function AppearanceProvider({
  initialChoice,
  children,
}: {
  initialChoice: AppearanceChoice;
  children: ReactNode;
}) {
  const { appearanceStorage, systemBars } = useServices();
  const { myUtils } = useUtilities();
  const [choice, setChoice] = useState(initialChoice);
  const phone = useColorScheme();
  const scheme = schemeOf(choice, phone);

  useEffect(() => {
    systemBars.show({ choice, scheme, background: palettes[scheme].page });
    myUtils.setLook(toastLook(palettes[scheme]));
  }, [choice, scheme, systemBars, myUtils]);

  const control = useMemo<AppearanceControl>(
    () => ({
      choice,
      choose(next) {
        setChoice(next);
        // As with the language, the tap does not wait for the write; a failed one reaches the unhandled-error report.
        void appearanceStorage.writeAppearance(next);
      },
    }),
    [choice, appearanceStorage],
  );

  return (
    <AppearanceContext.Provider value={control}>
      <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>
    </AppearanceContext.Provider>
  );
}
