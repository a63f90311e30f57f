/** The small centred spinner a settings screen shows until its form can be shown. */
export function CenteredSpinner({ label }: { label: string }) {
  return (
    <div className="settings-form-loading">
      <span className="spinner small" role="progressbar" aria-label={label} />
    </div>
  );
}
