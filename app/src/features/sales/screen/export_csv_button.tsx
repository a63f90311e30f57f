import { useScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { useProvider } from '@/general/state/use_provider';
import { SalesProvider, type ExportedFile } from '../provider/sales_provider';

/** Hands the file to the browser's downloads. */
function download(file: ExportedFile): void {
  const url = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** "Export CSV": the range's money records as a file, with how many are in it so far while it is written. */
export function ExportCsvButton() {
  const context = useScreenContext();
  const provider = useProvider(SalesProvider);
  const progress = provider.exportProgress;

  const onExport = async () => {
    const file = await provider.exportCsv(context);
    if (!file) return;
    download(file);
    if (file.badIds.length > 0)
      CustomToast.errorToast(
        `Transaction ${file.badIds.join(', ')} could not be read: the file leaves them out`,
      );
    else CustomToast.successMessage(`${file.records.toLocaleString('en-IN')} records exported`);
  };

  return (
    <div className="sales-export">
      <button
        type="button"
        className="sales-export-button"
        disabled={progress !== null || provider.range === null}
        onClick={() => void onExport()}
      >
        Export CSV
      </button>
      {progress ? (
        <p className="sales-export-progress" role="status">
          <span className="spinner small" aria-hidden />
          Exporting… {progress.records.toLocaleString('en-IN')} records
        </p>
      ) : null}
    </div>
  );
}
