import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { Mtoast } from '@/general/services/toast/mtoast';

type OnFailure = (failure: MainFailure) => void;

/** The bottom error toast: failed first loads, next pages and writes. */
export function bottomFailureToast(context: ScreenContext): OnFailure {
  return (failure) => Mtoast.errorToast('bottomCenter', context, failure.msg);
}

/** The centred error toast: failed searches, resets and tab changes. */
export function centerFailureToast(context: ScreenContext): OnFailure {
  return (failure) => Mtoast.errorToast('center', context, failure.msg);
}
