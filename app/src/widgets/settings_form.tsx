import type { ReactNode } from 'react';
import './settings_form.css';

interface SettingsFormProps {
  /** The form is not shown yet: a small centred spinner with this name instead. */
  isLoading: boolean;
  loadingLabel: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** The body of a small settings screen: its fields and a full-width "Submit" in the primary colour. */
export function SettingsForm({ isLoading, loadingLabel, onSubmit, children }: SettingsFormProps) {
  return (
    <div className="screen-body">
      {isLoading ? (
        <div className="settings-form-loading">
          <span className="spinner small" role="progressbar" aria-label={loadingLabel} />
        </div>
      ) : (
        <form
          className="settings-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
          <button type="submit" className="primary-button settings-form-submit">
            Submit
          </button>
        </form>
      )}
    </div>
  );
}
