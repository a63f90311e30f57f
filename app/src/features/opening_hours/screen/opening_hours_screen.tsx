/*
 * Lets the owner edit the weekly hours and closed dates as a draft and send it to the server. The
 * provider follows the shop document; its first data fills the draft, while later documents change
 * just `saved`, which drives the intro, the remove button and the date of today. Edits replace the
 * draft as a whole and clear the errors. Saving checks the draft first, then the server may still
 * refuse it, and both kinds of error appear beside their field.
 */
import { useEffect, useState } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { customCupertinoPoPup } from '@/general/services/custom_popup';
import { Mtoast } from '@/general/services/toast/mtoast';
import { useProvider } from '@/general/state/use_provider';
import { AppBar } from '@/widgets/app_bar';
import {
  addClosedDate,
  formBody,
  formErrors,
  formOf,
  refusalErrors,
  sameEveryDay,
  type FormErrors,
  type HoursForm,
} from '../model/hours_form';
import { WEEKDAY_NAMES, WEEKDAYS, type OpeningHoursModel } from '../model/opening_hours_model';
import type { OpeningHoursBody } from '../model/opening_hours_request';
import { wallClock } from '../model/zoned_clock';
import { OpeningHoursProvider } from '../provider/opening_hours_provider';
import { ClosedDatesBox } from '../widgets/closed_dates_box';
import { DayHoursRow } from '../widgets/day_hours_row';
import '../widgets/opening_hours.css';

/** Today on the shop's clock when its zone is known (saved hours), else on the phone's. */
function todayFor(hours: OpeningHoursModel | null): string {
  // The two clocks can be on different dates: at 20:00 on 4 January in London it is already 01:30
  // on 5 January for a shop in Kolkata.
  if (hours) return wallClock(Date.now(), hours.timeZone).date;
  const d = new Date();
  // Built from the local getters because `toISOString` would give the UTC date, which is still the
  // 4th when a phone in India shows 02:00 on the 5th. `getMonth` counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** "Opening hours": the week, "Same hours every day", the closed dates, and "Save". */
export function OpeningHoursScreen() {
  const context = useScreenContext();
  const provider = useProvider(OpeningHoursProvider);
  // Null until the first document has been read, which keeps the spinner on screen and makes
  // `save` do nothing.
  const [form, setForm] = useState<HoursForm | null>(null);
  const [errors, setErrors] = useState<FormErrors>({});
  const saved = provider.openingHours;
  // Worked out again on each render, so it moves from the phone's date to the shop's once saved
  // hours arrive.
  const today = todayFor(saved);

  // The provider holds one subscription, so the cleanup has to end it; otherwise documents would
  // go on calling back into a screen that has gone.
  useEffect(() => {
    // Belongs to one run of the effect: a new subscription may fill the form once more.
    let filled = false;
    // The form is filled from the first document only: later ones must not undo the owner's edits.
    provider.getOpeningHours(context, (hours) => {
      if (filled) return;
      filled = true;
      // Takes the date from the hours just received. The `today` of the surrounding render may
      // predate them and so come from the phone's clock.
      setForm(formOf(hours, todayFor(hours)));
    });
    return () => provider.stopFollowing();
  }, [provider, context]);

  // Clears every error, not just that of the changed field; the next save finds again whichever
  // still hold.
  const edit = (next: HoursForm) => {
    setForm(next);
    setErrors({});
  };

  // `done` opens the success message. The shop's state is added only when hours were sent, as
  // after a removal they no longer decide it.
  const send = async (body: OpeningHoursBody, done: string) => {
    await whileProgress(context, () =>
      provider.saveOpeningHours(
        context,
        body,
        (answer) =>
          Mtoast.successToast(
            context,
            body.openingHours ? `${done}: the shop is ${answer.isShopOpen ? 'open' : 'closed'} now` : done,
          ),
        (msg, refusal) => {
          // A refusal names a field, so its text goes there and no toast is shown. Other failures
          // have no place in the form and are said in a toast.
          if (refusal) setErrors(refusalErrors(refusal));
          else Mtoast.errorToast('bottomCenter', context, msg);
        },
      ),
    );
  };

  const save = () => {
    if (!form) return;
    // Set even when nothing was found, so that errors left from an earlier try disappear before
    // the request goes out.
    const found = formErrors(form, today);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void send(formBody(form), 'Opening hours saved');
  };

  const remove = () =>
    void customCupertinoPoPup(context, {
      title: 'Remove opening hours',
      text: 'The shop will open and close only when you switch it.',
      confirmLabel: 'Remove',
      confirmAction: () => {
        context.navigator.pop();
        // The form must be reset by hand: the document that follows the removal updates `saved`,
        // but the listener fills the form only once.
        setForm(formOf(null, today));
        setErrors({});
        // The closed dates are sent empty along with the hours, so neither outlasts the removal.
        void send({ openingHours: null, closedDates: [] }, 'Opening hours removed');
      },
    });

  return (
    <>
      <AppBar title="Opening hours" />
      {form === null ? (
        <div className="screen-body hours-loading">
          <span className="spinner small" role="progressbar" aria-label="Loading opening hours" />
        </div>
      ) : (
        <div className="screen-body opening-hours">
          <p className="hours-intro">
            {saved
              ? 'The shop opens and closes by itself at these times. A switch by hand holds until the next one.'
              : 'Until you save opening hours, the shop opens and closes only when you switch it.'}
          </p>
          <section className="hours-week" aria-label="Weekly hours">
            {errors.week && (
              <p className="hours-error" role="alert">
                {errors.week}
              </p>
            )}
            {form.days.map((day, i) => (
              <DayHoursRow
                key={WEEKDAYS[i]}
                name={WEEKDAY_NAMES[i]}
                day={day}
                error={errors[WEEKDAYS[i]]}
                onChange={(changed) =>
                  edit({ ...form, days: form.days.map((d, j) => (j === i ? changed : d)) })
                }
              />
            ))}
            <button
              type="button"
              className="hours-same"
              disabled={!form.days[0].open}
              onClick={() => edit(sameEveryDay(form))}
            >
              Same hours every day
            </button>
          </section>
          <ClosedDatesBox
            dates={form.closedDates}
            today={today}
            error={errors.closedDates}
            onAdd={(date) => {
              // A date that is turned down leaves the form untouched, and its reason goes back to
              // the box, which shows it under the picker.
              const result = addClosedDate(form, date, today);
              if ('error' in result) return result.error;
              edit(result.form);
              return null;
            }}
            onRemove={(date) => edit({ ...form, closedDates: form.closedDates.filter((d) => d !== date) })}
          />
          {saved && (
            <button type="button" className="hours-remove" onClick={remove}>
              Remove opening hours
            </button>
          )}
          <div className="hours-footer">
            <button
              type="button"
              className="primary-button hours-save"
              disabled={provider.isSaving}
              onClick={save}
            >
              Save
            </button>
          </div>
        </div>
      )}
    </>
  );
}
