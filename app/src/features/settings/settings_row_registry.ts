import type { ReactNode } from 'react';

/**
 * The rows under "Shop On/Off", in their order. Each management feature adds its own row when it
 * is built, so the settings screen does not import every screen of the app.
 */
export interface SettingsRow {
  title: string;
  order: number;
  open: () => ReactNode;
}

const rows: SettingsRow[] = [];

export function addSettingsRow(row: SettingsRow): void {
  if (rows.some((r) => r.title === row.title)) return;
  rows.push(row);
  rows.sort((a, b) => a.order - b.order);
}

export function settingsRows(): readonly SettingsRow[] {
  return rows;
}

/** The order of the rows on the screen. */
export const SettingsRowOrder = {
  openingHours: 0.2,
  /** Rows before this one come between "Shop On/Off" and "Order bell". */
  orderBell: 0.5,
  deliveryBoys: 1,
  shopLocation: 2,
  deliveryCharges: 3,
  minimumPurchase: 4,
  sales: 4.5,
  transaction: 5,
  rejectedOnlineTransactions: 6,
  allProducts: 7,
} as const;
