import { OpeningHoursProvider } from '@/features/opening_hours/provider/opening_hours_provider';
import { OpeningHoursScreen } from '@/features/opening_hours/screen/opening_hours_screen';
import { useScreenContext } from '@/general/navigation/screen_context';

/**
 * The "Opening hours" route. Its state holder joins the registry the first time the route opens
 * (and then resets at sign-out as the others do), so its code is not part of every start.
 */
export function OpeningHoursRoute() {
  useScreenContext().registry.register(OpeningHoursProvider, () => new OpeningHoursProvider());
  return <OpeningHoursScreen />;
}
