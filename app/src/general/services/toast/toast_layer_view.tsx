/*
 * Draws the toast layer's current contents: top cards with an icon and an optional button, and the
 * plain system toast. The store owns all timing and state; each notification raises its version,
 * which re-renders this view, and a button tap goes back to the store through runAction.
 */
import { CircleCheck, CircleAlert, Info } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { toastLayer } from './toast_layer_store';

/**
 * Subscribes the calling component to the store. The snapshot is the version number because the
 * store object keeps its identity, so comparing the store itself would never show a change.
 */
function useToastLayer() {
  useSyncExternalStore(
    (onChange) => {
      toastLayer.addListener(onChange);
      return () => toastLayer.removeListener(onChange);
    },
    () => toastLayer.version,
  );
  return toastLayer;
}

/** The overlay cards are anchored just above the fixed point (520, 520) and kept inside the screen. */
export const TOP_TOAST_ANCHOR_Y = 520;

/**
 * Cards are positioned by their bottom edge, so more of them grow upwards: in a container 844px
 * high, bottom is 844 - 520 = 324px. Keys use the toast id because closing replaces the toast
 * object, and the same element must stay to receive the leaving class.
 */
export function ToastLayerView() {
  const layer = useToastLayer();
  return (
    <>
      <div className="top-toasts" style={{ bottom: `calc(100% - ${TOP_TOAST_ANCHOR_Y}px)` }}>
        {layer.overlays.map((toast) => (
          <div
            key={toast.id}
            className={`top-toast top-toast-${toast.kind}${toast.leaving ? ' leaving' : ''}`}
            role={toast.kind === 'error' ? 'alert' : 'status'}
          >
            {toast.kind === 'error' ? (
              <CircleAlert size={22} color="#E53935" aria-hidden />
            ) : toast.kind === 'notice' ? (
              <Info size={22} color="#1E6FD9" aria-hidden />
            ) : (
              <CircleCheck size={22} color="#2E9E44" aria-hidden />
            )}
            <span>{toast.message}</span>
            {toast.action ? (
              <button type="button" className="top-toast-action" onClick={() => layer.runAction(toast.id)}>
                {toast.action.label}
              </button>
            ) : null}
          </div>
        ))}
      </div>
      <div className="system-toasts">
        {layer.system.map((toast) => (
          <div key={toast.id} className="system-toast" style={{ background: toast.background }} role="alert">
            {toast.message}
          </div>
        ))}
      </div>
    </>
  );
}
