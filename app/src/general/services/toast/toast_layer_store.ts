import { ChangeNotifier } from '../../state/change_notifier';

/** `notice`: news that is neither a success nor an error (a change kept on this device). */
export type OverlayToastKind = 'error' | 'success' | 'notice';

/** A button on a top toast ("Undo"); tapping it closes the toast. */
export interface ToastAction {
  label: string;
  run: () => void;
}

export interface OverlayToast {
  id: number;
  kind: OverlayToastKind;
  message: string;
  leaving: boolean;
  action?: ToastAction;
}

export interface SystemToast {
  id: number;
  message: string;
  background: string;
}

/** Durations of the root toast layer, in milliseconds. */
export const OVERLAY_ANIMATION_MS = 200;
export const OVERLAY_VISIBLE_MS = 3000;
/** A toast with a button stays longer: the owner has to read it and reach for the button. */
export const OVERLAY_ACTION_VISIBLE_MS = 5000;
/** The platform's "long" toast duration. */
export const SYSTEM_TOAST_MS = 3500;

let nextId = 1;

/**
 * The toast layer installed at the root: top toasts (`CustomToast`) and the plain system toast
 * (`toast_msg`). It needs no screen context, so it can be reached from anywhere.
 */
class ToastLayerStore extends ChangeNotifier {
  overlays: OverlayToast[] = [];
  system: SystemToast[] = [];

  showOverlay(kind: OverlayToastKind, message: string, action?: ToastAction): void {
    const toast: OverlayToast = { id: nextId++, kind, message, leaving: false, action };
    this.overlays = [...this.overlays, toast];
    this.notifyListeners();
    const visible = action ? OVERLAY_ACTION_VISIBLE_MS : OVERLAY_VISIBLE_MS;
    setTimeout(() => this.closeOverlay(toast.id), OVERLAY_ANIMATION_MS + visible);
  }

  /** Its action was tapped: the toast goes at once, then the action runs. */
  runAction(id: number): void {
    const toast = this.overlays.find((t) => t.id === id);
    if (!toast?.action || toast.leaving) return;
    this.closeOverlay(id);
    toast.action.run();
  }

  private closeOverlay(id: number): void {
    const toast = this.overlays.find((t) => t.id === id);
    if (!toast || toast.leaving) return;
    this.overlays = this.overlays.map((t) => (t.id === id ? { ...t, leaving: true } : t));
    this.notifyListeners();
    setTimeout(() => {
      this.overlays = this.overlays.filter((t) => t.id !== id);
      this.notifyListeners();
    }, OVERLAY_ANIMATION_MS);
  }

  showSystem(message: string, background: string): void {
    // Like the platform's toast, a new one replaces the one on display.
    const toast: SystemToast = { id: nextId++, message, background };
    this.system = [toast];
    this.notifyListeners();
    setTimeout(() => {
      this.system = this.system.filter((t) => t.id !== toast.id);
      this.notifyListeners();
    }, SYSTEM_TOAST_MS);
  }
}

export const toastLayer = new ToastLayerStore();
