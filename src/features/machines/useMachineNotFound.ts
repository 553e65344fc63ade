import { CombinedGraphQLErrors } from '@apollo/client';
import { useEffect } from 'react';

import { Toast } from '@/backend/Toast';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

/** Whether a query failed because the service does not know the machine. */
export function isMachineNotFound(error: unknown): boolean {
  return (
    CombinedGraphQLErrors.is(error) &&
    error.errors.some((entry) => entry.extensions?.code === 'DEVICE_NOT_FOUND')
  );
}

/**
 * A code that names a machine the service does not know leads nowhere: say so and go home, as for
 * any other code the app cannot use.
 */
export function useMachineNotFound(error: unknown, device: unknown): void {
  const dispatch = useAppDispatch();
  const notFound = isMachineNotFound(error) || device === null;
  useEffect(() => {
    if (!notFound) return;
    Toast.showError('Error', Strings.machineNotFound);
    dispatch(Actions.Navigation.navToScan());
  }, [notFound, dispatch]);
}
