/*
 * Draws the state the alert is in: the full-screen call while one is shown, otherwise the missed
 * card if a call was missed, otherwise nothing. The layer keeps no copy of that state; buttons and
 * the Escape key call methods on the alert, and its notification brings the next render, which
 * reads the fields afresh. An alert can be passed in, with the shared one as the default.
 */
import { Phone, PhoneOff, X } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { itemCountText, type BellOrder } from './bell_order';
import { callAlert, type CallAlert } from './call_alert';
import { CallAlertSettings } from './call_alert_settings';
import './call_alert.css';

function useCallAlert(alert: CallAlert): CallAlert {
  // The alert is changed in place, so its reference stays the same and cannot tell React anything;
  // the version is the snapshot compared instead. A render follows only when that value differs
  // from the last one read.
  useSyncExternalStore(
    (onChange) => {
      alert.addListener(onChange);
      return () => alert.removeListener(onChange);
    },
    () => alert.version,
  );
  return alert;
}

function CallerPicture({ src }: { src: string }) {
  // If the fallback picture fails as well, the flag is already true and setting it again changes
  // nothing, so a broken fallback cannot cause a loop of reloads.
  const [failed, setFailed] = useState(false);
  // A new address gets its own attempt; without this, one failed picture would keep the fallback
  // for later calls while the layer stays on screen.
  useEffect(() => setFailed(false), [src]);
  return (
    <img
      className="call-alert-picture"
      src={failed ? CallAlertSettings.fallbackIcon : src}
      alt=""
      width={112}
      height={112}
      onError={() => setFailed(true)}
    />
  );
}

/** The order the call is for: its number, what it costs, how many items, and how it leaves the shop. */
function CallOrderDetails({ order }: { order: BellOrder }) {
  // The id is what the dialog's aria-describedby points at, and the dialog names it only when an
  // order is present, so the two must change together.
  return (
    <div id="call-alert-order" className="call-alert-order">
      <p className="call-alert-order-id">Order ID: {order.orderID}</p>
      <p className="call-alert-order-facts">
        <span>{order.totalText}</span>
        <span aria-hidden> · </span>
        <span>{itemCountText(order.itemCount)}</span>
        <span aria-hidden> · </span>
        <span>{order.deliveryMethod}</span>
      </p>
    </div>
  );
}

/** The full-screen incoming-call alert and the in-app missed alert, above every route. */
export function CallAlertLayer({ alert = callAlert }: { alert?: CallAlert }) {
  const state = useCallAlert(alert);
  const openRef = useRef<HTMLButtonElement>(null);
  const shown = state.shown;

  useEffect(() => {
    // Focus inside the dialog is what lets its key handler receive Escape. The alert replaces the
    // shown object on each change, so focus returns to OPEN also when sound starts or the order
    // becomes known, not only when a call appears.
    if (shown) openRef.current?.focus({ preventScroll: true });
  }, [shown?.id, shown]);

  if (shown) {
    return (
      <div
        className="call-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="call-alert-caller"
        aria-describedby={shown.order ? 'call-alert-handle call-alert-order' : 'call-alert-handle'}
        data-ringing={shown.ringing}
        style={{ backgroundColor: CallAlertSettings.backgroundColor }}
        onKeyDown={(event) => {
          // The back key ends the call instead of closing the screen under it.
          if (event.key === 'Escape') {
            // Stopped before answering, so key handlers further up the React tree do not act on
            // the same press.
            event.stopPropagation();
            alert.answer('close');
          }
        }}
      >
        <p className="call-alert-app">{CallAlertSettings.appName}</p>
        <div className="call-alert-caller-box">
          <div className={shown.ringing === 'on' ? 'call-alert-rings ringing' : 'call-alert-rings'}>
            <CallerPicture src={shown.iconUrl} />
          </div>
          <h1 id="call-alert-caller" className="call-alert-caller">
            {CallAlertSettings.nameCaller}
          </h1>
          <p id="call-alert-handle" className="call-alert-handle">
            {CallAlertSettings.handle}
          </p>
          {shown.order ? <CallOrderDetails order={shown.order} /> : null}
        </div>
        <div className="call-alert-actions">
          <div className="call-alert-action">
            <button type="button" className="call-alert-button decline" onClick={() => alert.answer('close')}>
              <PhoneOff size={30} aria-hidden />
              <span>{CallAlertSettings.textDecline}</span>
            </button>
          </div>
          <div className="call-alert-action">
            <button
              ref={openRef}
              type="button"
              className="call-alert-button accept"
              onClick={() => alert.answer('open')}
            >
              <Phone size={30} aria-hidden />
              <span>{CallAlertSettings.textAccept}</span>
            </button>
          </div>
        </div>
      </div>
    );
  }

  // Reached only with no call on display, so a ringing call takes precedence over the missed card.
  if (state.missed) {
    return (
      <div className="call-alert-missed" role="status">
        <PhoneOff size={22} aria-hidden className="call-alert-missed-icon" />
        <div className="call-alert-missed-text">
          <strong>{CallAlertSettings.nameCaller}</strong>
          <span>{CallAlertSettings.missedCallNotification.subtitle}</span>
        </div>
        <button type="button" className="call-alert-missed-open" onClick={() => alert.openMissed()}>
          {CallAlertSettings.missedCallNotification.callbackText}
        </button>
        <button
          type="button"
          className="call-alert-missed-dismiss"
          aria-label="Dismiss"
          onClick={() => alert.dismissMissed()}
        >
          <X size={18} aria-hidden />
        </button>
      </div>
    );
  }
  return null;
}
