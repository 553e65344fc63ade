import { useDispatch, useSelector } from '@/store/binding';

import { FailureNotice } from '@/presentation/FailureNotice';
import { Actions } from '@/store/actions';
import { Selectors } from '@/store/selectors';

import { setStartupFailed } from './startupStatus';

// Shown on the launch screen only; its two texts live here rather than in the shared table.
const texts = {
  en: {
    message: 'Halvo could not start. Please check your internet connection.',
    retry: 'Try again',
  },
  bm: {
    message: 'Halvo tidak dapat dimulakan. Sila semak sambungan internet anda.',
    retry: 'Cuba lagi',
  },
} as const;

/** The launch screen after a failed startup: a short message and a way to try again. */
export function StartupFailure() {
  const dispatch = useDispatch();
  const language = useSelector(Selectors.App.getLanguage);
  const text = language === 'bm' ? texts.bm : texts.en;
  const retry = () => {
    setStartupFailed(false);
    dispatch(Actions.App.startup());
  };
  return (
    <FailureNotice
      message={text.message}
      actionLabel={text.retry}
      onAction={retry}
      testID="startup.retry"
    />
  );
}
