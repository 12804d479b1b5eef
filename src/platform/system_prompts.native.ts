/**
 * The phone's one line of system prompts (prompt_line.ts), shared by the ads'
 * consent and tracking questions and the location question, over React
 * Native's own report of the app's state.
 */
import { AppState } from 'react-native';

import { type AppActivity, PromptLine } from '#/utils/prompt_line';

export const appActivity: AppActivity = {
  isActive: () => AppState.currentState === 'active',
  onActive(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};

export const systemPrompts = new PromptLine(appActivity);
