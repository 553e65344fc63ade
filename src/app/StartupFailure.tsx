import { FailureNotice } from '@/presentation/FailureNotice';
import { translations } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';

import { setStartupFailed } from './startupStatus';

/** The launch screen after a failed startup: a short message and a way to try again. */
export function StartupFailure() {
  const dispatch = useAppDispatch();
  // The stored language, which a failed startup has not applied to the table yet.
  const language = useAppSelector(Selectors.App.getLanguage);
  const text = translations[language === 'bm' ? 'bm' : 'en'];
  const retry = () => {
    setStartupFailed(false);
    dispatch(Actions.App.startup());
  };
  return (
    <FailureNotice
      message={text.startupFailed}
      actionLabel={text.startupRetry}
      onAction={retry}
      testID="startup.retry"
    />
  );
}
