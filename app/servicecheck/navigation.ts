/** How the service-check screens move in their stack. */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { t } from '../i18n';
import { ports } from '../platform';
import type { AppDispatch } from '../frame/store';
import type { PollRun } from './Poller';
import { reset, setIsCommunicationSuccess } from './serviceCheckActions';

/** The service check's messages: long toasts in the middle of the screen, clear of the footer buttons. */
export const CHECK_TOAST = Object.freeze({ long: true, middle: true });

export type ServiceCheckRoute = keyof ServiceCheckParamList;
export type ServiceCheckNavigation = NativeStackNavigationProp<ServiceCheckParamList>;

/**
 * To a route: back to it when it is on the stack already, closing the screens above it;
 * otherwise opened on top. So every wizard that ends with the overview returns to it.
 */
export function goTo(navigation: Pick<ServiceCheckNavigation, 'navigate'>, route: ServiceCheckRoute): void {
  navigation.navigate(route, undefined, { pop: true });
}

/**
 * The box reports a CAN fault during a run: the run stops, every result but the contact result is
 * cleared, communication is marked failed and the user is back on the overview with the reason.
 * Runs once per run, however many answers of the run show the fault.
 */
export function communicationAbort(run: PollRun, dispatch: AppDispatch, navigation: Pick<ServiceCheckNavigation, 'navigate'>): void {
  run.stop();
  if (run.aborted) return;
  run.aborted = true;
  dispatch(reset(false));
  dispatch(setIsCommunicationSuccess(false));
  goTo(navigation, 'ServiceCheck');
  ports.dialogs.toast('error', t('service_check_communication_error_message'), undefined, CHECK_TOAST);
}
