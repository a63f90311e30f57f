/*
 * Renders a labelled input whose text lives in the caller's controller, not in local state. Typing
 * passes through the filters into the controller, and the field re-renders from the controller's
 * notification, so changes made elsewhere in code show up too. Only the check message is kept
 * here, and it changes only when the form runs the registered validate.
 */
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { FormController } from '@/general/Utils/form_controller';
import type { TextEditingController } from '@/general/Utils/text_editing_controller';

export interface CustomTextfieldProps {
  labelText: string;
  controller: TextEditingController;
  inputFormatters?: Array<(text: string) => string>;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  suffixIcon?: ReactNode;
  radius?: number;
  /**
   * Null means the text passes. An empty string still fails the form but shows no message, so
   * return null for valid text.
   */
  validator?: (text: string) => string | null;
  outlineColor?: string;
  textInputAction?: 'next' | 'search' | 'done' | 'go' | 'send';
  keyboardType?: 'text' | 'number' | 'phone' | 'decimal';
  enabled?: boolean;
  obscureText?: boolean;
  /** The form whose `validate` runs this field's check. */
  form?: FormController;
}

/**
 * Picks the on-screen keyboard only; 'number' does not make the input type number, so unwanted
 * characters are left to the filters.
 */
const inputModes = { text: 'text', number: 'numeric', phone: 'tel', decimal: 'decimal' } as const;

/** The one text field of all forms: outlined, with a floating label and its check message below. */
export function CustomTextfield(props: CustomTextfieldProps) {
  const {
    labelText,
    controller,
    inputFormatters,
    onChanged,
    onFieldSubmitted,
    suffixIcon,
    radius = 4,
    validator,
    outlineColor = '#000000',
    textInputAction = 'next',
    keyboardType = 'text',
    enabled = true,
    obscureText = false,
    form,
  } = props;
  const id = useId();
  const [error, setError] = useState<string | null>(null);
  // Snapshots are strings compared by value, so a notification with unchanged text causes no
  // re-render.
  const text = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );

  // What register returns serves as the effect's cleanup, run on unmount and before registering
  // again when the form, validator or controller changes.
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        // Reads the controller at call time, so the check sees the latest text without
        // re-registering on each keystroke. A field without a validator passes.
        const message = validator?.(controller.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form, validator, controller]);

  return (
    <div className="ctf">
      <div
        className={`ctf-box${error ? ' ctf-invalid' : ''}`}
        style={{ borderRadius: radius, ['--ctf-outline' as string]: outlineColor }}
      >
        <input
          id={id}
          className="ctf-input"
          value={text}
          placeholder=" "
          disabled={!enabled}
          type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={textInputAction}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          autoComplete={obscureText ? 'current-password' : 'off'}
          onChange={(event) => {
            let next = event.target.value;
            // Filters run in array order, each on the previous one's result.
            for (const filter of inputFormatters ?? []) next = filter(next);
            // Stored before onChanged runs, so a callback that reads the controller finds the new
            // text.
            controller.text = next;
            onChanged?.(next);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onFieldSubmitted?.(controller.text);
          }}
        />
        <label htmlFor={id} className="ctf-label">
          {labelText}
        </label>
        {suffixIcon ? <div className="ctf-suffix">{suffixIcon}</div> : null}
      </div>
      {error ? (
        <div id={`${id}-error`} className="ctf-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}
