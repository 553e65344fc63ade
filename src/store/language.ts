import type { Dispatch } from 'redux';
import { call, takeLatest } from 'typed-redux-saga';

import { Toast } from '@/backend/Toast';
import {
  hasLanguage,
  loadLanguage,
  setLanguage as setStringsLanguage,
  Strings,
} from '@/presentation/Strings';

import { Actions, Types } from './actions';
import { setUserLanguage } from './analytics';
import type { ActionOfType, AppAction } from './types';

let latestChoice = 0;

/**
 * The customer's choice of language: made at once when its strings are in (they are fetched
 * ahead), else once they are. Strings that cannot be fetched leave the screen as it is and say
 * so; choosing again fetches them again. A later choice wins over one still waiting.
 */
export function chooseLanguage(
  dispatch: Dispatch<AppAction>,
  language: string,
  beforeSwitch?: () => void,
): void {
  const choice = ++latestChoice;
  const switchOver = () => {
    beforeSwitch?.();
    dispatch(Actions.App.setLanguage(language));
  };
  if (hasLanguage(language)) {
    switchOver();
    return;
  }
  void loadLanguage(language).then((ready) => {
    if (choice !== latestChoice) return;
    if (ready) switchOver();
    else Toast.showError(Strings.error, Strings.problemNetwork);
  });
}

/** Applies the chosen language to the string table and reports it to analytics. */
export function* handleSetLanguage(action: ActionOfType<'APP_SET_LANGUAGE'>) {
  const language = action.language;
  try {
    yield* call(setStringsLanguage, language);
  } catch {
    // The screens keep their current language.
  }
  try {
    yield* call(setUserLanguage, language);
  } catch {
    // Analytics problems stay out of the flow.
  }
}

export function* watchSetLanguage() {
  yield* takeLatest(Types.APP_SET_LANGUAGE, handleSetLanguage);
}
