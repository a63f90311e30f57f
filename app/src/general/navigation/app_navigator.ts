import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'transparent';

export interface RouteOptions {
  kind?: RouteKind;
  /** A tap on the barrier closes the route (dialogs and sheets). */
  barrierDismissible?: boolean;
  /** The back action does nothing while this route is on top (the progress pop-up). */
  blocksBack?: boolean;
  barrierColor?: string;
  /** Accessible name of a dialog or sheet when it has no visible title of its own. */
  label?: string;
  /**
   * The route closes itself (a bottom toast). "Close the top route" passes over it, so a pop-up
   * under a toast that happened to open meanwhile is still the one its owner closes.
   */
  selfClosing?: boolean;
}

export interface AppRoute {
  readonly id: number;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
  readonly build: () => ReactNode;
  readonly complete: (result: unknown) => void;
}

let nextRouteId = 1;

/**
 * One route stack for the whole app. `pop` closes the topmost route whatever it is (a page, a
 * dialog, a sheet or a toast), as every caller that "closes the top route" expects.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: AppRoute[] = [];

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a route; resolves with the value it is popped with (undefined when dismissed). */
  push<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(build, options).result;
  }

  /** Like `push`, also handing back the route so its owner can close exactly that route later. */
  pushRoute<T = unknown>(
    build: () => ReactNode,
    options: RouteOptions = {},
  ): { route: AppRoute; result: Promise<T | undefined> } {
    let complete!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const route: AppRoute = { id: nextRouteId++, kind: options.kind ?? 'page', options, build, complete };
    this.stack = [...this.stack, route];
    this.notifyListeners();
    return { route, result };
  }

  /** Closes the topmost route (passing over toasts, which close themselves). */
  pop(result?: unknown): void {
    const route = this.topClosable();
    if (route) this.remove(route, result);
  }

  private topClosable(): AppRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (!this.stack[i].options.selfClosing) return this.stack[i];
    return undefined;
  }

  /** Closes one given route, wherever it is in the stack (used when a route closes itself). */
  remove(route: AppRoute, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.notifyListeners();
    route.complete(result);
  }

  /** Pushes a page and removes every route beneath it (sign-in and sign-out). */
  replaceAll(build: () => ReactNode): void {
    const old = this.stack;
    this.stack = [];
    void this.push(build);
    for (const route of old) route.complete(undefined);
  }

  /** The system back action: pops the top route unless it blocks back. Returns whether it handled it. */
  back(): boolean {
    const route = this.topClosable();
    if (!route) return false;
    if (route.options.blocksBack) return true;
    if (route === this.stack[0]) return false;
    this.pop();
    return true;
  }
}
