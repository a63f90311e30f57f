import { errorText } from '@/general/failures/error_text';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';

/**
 * Opens "Date Picker" over the history, its code fetched only now (most visits never sort). When
 * the owner picks a range, `onResult` receives its start and end.
 */
export async function openDatePickScreen(
  context: ScreenContext,
  onResult: (start: Date, end: Date) => void,
): Promise<void> {
  let screen: typeof import('./date_pick_screen');
  try {
    screen = await import('./date_pick_screen');
  } catch (error) {
    CustomToast.errorToast(errorText(error));
    return;
  }
  void context.navigator.push(() => <screen.DatePickScreen onResult={onResult} />);
}
