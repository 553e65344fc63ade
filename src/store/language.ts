import { call, takeLatest } from 'typed-redux-saga';

import { setLanguage as setStringsLanguage } from '@/presentation/Strings';

import { Types } from './actions';
import { setUserLanguage } from './analytics';
import type { ActionOfType } from './types';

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
