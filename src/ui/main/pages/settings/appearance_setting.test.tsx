/*
 * Drives the settings screen and its appearance dialog through a test app, and checks a choice by
 * its effects: the title's colour, the checked radio, the stored value, the system bars and the
 * toasts. The phone's own scheme is faked by spying on `useColorScheme`, which has to happen
 * before the page is rendered. A starting choice is likewise set on the app before the render.
 * Storage and spies outlast a single test, so both are reset around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import type { AppearanceChoice } from '../../../../utils/appearance_choice';
import { closeTestApp, createTestApp, renderPage, type TestApp, useTestLanguage } from '../../../testing/test_app';
import { palettes, type Scheme } from '../../../theme';

let app: TestApp;

beforeEach(async () => {
  await useTestLanguage('en-US');
  // A choice stored by an earlier test would otherwise still be there when the dismissal test
  // expects null.
  await AsyncStorage.clear();
  app = createTestApp();
});

afterEach(() => {
  jest.restoreAllMocks();
  closeTestApp(app);
});

/** The colour the settings title is drawn in: the look's text colour. */
function titleColour(): string | undefined {
  // The style may be a nested array, so it is flattened before the colour is read. The title is
  // looked up by its English text, which is why each test starts in en-US.
  return StyleSheet.flatten(screen.getByText('Settings').props.style).color as string | undefined;
}

/**
 * Returns a list rather than one name, so that two checked rows, or none, fail the comparison as
 * well. Either form of the checked state counts, because a rendered row may carry it as
 * `accessibilityState` or as `aria-checked`.
 */
function checked(): string[] {
  const group = within(screen.getByTestId('appearance-dialog'));
  return (['dark', 'light', 'system'] as const).filter(
    (choice) =>
      group.getByTestId(`appearance-${choice}`).props.accessibilityState?.checked === true ||
      group.getByTestId(`appearance-${choice}`).props['aria-checked'] === true,
  );
}

async function openAppearance(): Promise<void> {
  fireEvent.press(screen.getByText('Appearance'));
  // The empty `act` lets pending updates finish, so that the dialog is there to be queried.
  await act(async () => undefined);
}

describe('the appearance setting', () => {
  it('starts dark, with Dark chosen, when nothing is kept', async () => {
    await renderPage(app, 'Settings');
    expect(titleColour()).toBe(palettes.dark.onSurface);
    await openAppearance();
    expect(checked()).toEqual(['dark']);
    expect(within(screen.getByTestId('appearance-dialog')).getByText('System')).toBeTruthy();
  });

  it.each([
    { choice: 'light', phone: 'dark', scheme: 'light' },
    { choice: 'system', phone: 'light', scheme: 'light' },
    { choice: 'system', phone: 'dark', scheme: 'dark' },
    { choice: 'dark', phone: 'light', scheme: 'dark' },
  ] as { choice: AppearanceChoice; phone: 'light' | 'dark'; scheme: Scheme }[])(
    'choosing $choice with the phone $phone draws the $scheme look at once, keeps the choice and sets the bars',
    async ({ choice, phone, scheme }) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(phone);
      // Starts from a choice other than the one to be picked, so the press is a real change:
      // picking dark starts from light, picking light or system starts from dark. For system on a
      // dark phone the colour is the same before and after, and only the stored value, the bars
      // and the checked row show the change.
      app.appearance = choice === 'dark' ? 'light' : 'dark';
      await renderPage(app, 'Settings');
      await openAppearance();
      fireEvent.press(screen.getByTestId(`appearance-${choice}`));
      await act(async () => undefined);

      expect(screen.queryByTestId('appearance-dialog')).toBeNull();
      expect(titleColour()).toBe(palettes[scheme].onSurface);
      expect(await AsyncStorage.getItem('kivrel.appearance')).toBe(choice);
      // Only the last entry counts, since the bars may already have been set for the starting
      // look.
      expect(app.services.systemBars.shown.at(-1)).toEqual({ choice, scheme, background: palettes[scheme].page });
      // The dialog closed on the press, so it is opened again to see that the check has moved.
      await openAppearance();
      expect(checked()).toEqual([choice]);
    },
  );

  it.each([
    { kept: 'light', phone: 'dark', scheme: 'light' },
    { kept: 'system', phone: 'light', scheme: 'light' },
    { kept: 'dark', phone: 'light', scheme: 'dark' },
  ] as { kept: AppearanceChoice; phone: 'light' | 'dark'; scheme: Scheme }[])(
    'a start with $kept kept and the phone $phone opens in the $scheme look',
    async ({ kept, phone, scheme }) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(phone);
      app.appearance = kept;
      await renderPage(app, 'Settings');
      expect(titleColour()).toBe(palettes[scheme].onSurface);
      expect(app.services.systemBars.shown.at(-1)?.scheme).toBe(scheme);
    },
  );

  it('with System, follows the phone when it changes', async () => {
    // The phone's setting as a state of the component that reads it, as the platform's hook keeps it.
    let setPhone: (scheme: 'light' | 'dark') => void = () => undefined;
    // A fixed return value could not make anything draw again. Here `setPhone` holds a real state
    // setter, so calling it renders the reading component anew, as a change on the phone would.
    jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(function usePhoneScheme() {
      const [scheme, set] = useState<'light' | 'dark'>('dark');
      setPhone = set;
      return scheme;
    });
    app.appearance = 'system';
    await renderPage(app, 'Settings');
    expect(titleColour()).toBe(palettes.dark.onSurface);
    await act(async () => setPhone('light'));
    expect(titleColour()).toBe(palettes.light.onSurface);
    expect(app.services.systemBars.shown.at(-1)).toEqual({
      choice: 'system',
      scheme: 'light',
      background: palettes.light.page,
    });
  });

  it('draws the toasts in the look chosen', async () => {
    // With this outcome, pressing share ends in the "Link copied" toast, whose colours are checked
    // below.
    app.services.share.outcome = 'copied';
    await renderPage(app, 'Settings');
    await openAppearance();
    fireEvent.press(screen.getByTestId('appearance-light'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Share this app'));
    await act(async () => undefined);
    expect(app.services.toast.shown.at(-1)).toMatchObject({
      message: 'Link copied',
      backgroundColor: palettes.light.surface,
      textColor: palettes.light.onSurfaceMuted,
    });
  });

  it('leaves the dialog without a change when dismissed', async () => {
    await renderPage(app, 'Settings');
    await openAppearance();
    // Calls the dialog's dismiss handler directly, without choosing a row.
    fireEvent(screen.getByTestId('appearance-dialog'), 'onDismiss');
    await act(async () => undefined);
    expect(screen.queryByTestId('appearance-dialog')).toBeNull();
    // Null, not 'dark': neither starting with the default nor dismissing may write a choice.
    expect(await AsyncStorage.getItem('kivrel.appearance')).toBeNull();
    expect(titleColour()).toBe(palettes.dark.onSurface);
  });
});
