// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { DocumentData } from 'firebase-admin/firestore';
import { testOrder } from '../../../../../test/support/factories';
import { OrderStatusEnum } from '../enem/order_status_enum';
import { Orderframe } from './order_frame';

// Cards left from an earlier test would stay in the document, and the lookup by article name could
// then find several.
afterEach(cleanup);

const S = OrderStatusEnum;
/**
 * The labels that count as status buttons. The card's other buttons, such as "view order" or
 * "Location", are filtered out by this list, so a new status label must be added here to be seen.
 */
const STATUS_BUTTONS = ['Reject', 'Accept', 'Out for delivery', 'Delivered', 'Picked up'];

/**
 * Renders one card for a test order with `changes` applied; `floating` names the amounts to be
 * stored as floating numbers. The actions are mocks, so a test sees what a tap asks for without
 * any pop-up.
 */
function renderCard(changes: DocumentData, status: OrderStatusEnum, floating: string[] = []) {
  const order = testOrder(changes, floating);
  const actions = { changeStatus: vi.fn(), viewOrder: vi.fn(), changeDeliveryBoy: vi.fn() };
  render(<Orderframe order={order} status={status} actions={actions} />);
  const card = screen.getByRole('article', { name: `Order ${order.orderID}` });
  // A function, so the buttons are read when asked for; without a match it gives an empty list
  // instead of throwing.
  const statusButtons = () =>
    within(card)
      .queryAllByRole('button')
      .map((button) => button.textContent ?? '')
      .filter((name) => STATUS_BUTTONS.includes(name));
  return { order, actions, card, statusButtons };
}

/** The value shown beside a price label. */
const price = (card: HTMLElement, label: string) =>
  within(card).getByText(label).nextElementSibling?.textContent;

describe('Orderframe', () => {
  it.each([
    [S.pending, true, ['Reject', 'Accept'], S.accepted],
    [S.accepted, false, ['Reject', 'Out for delivery'], S.outForDelivery],
    [S.outForDelivery, true, ['Reject', 'Delivered'], S.delivered],
    [S.outForDelivery, false, ['Reject', 'Picked up'], S.delivered],
  ])(
    'on the %s tab (home delivery %s) offers %j, the forward one asking for %s',
    (tab, isHomeDelivery, labels, next) => {
      // The tracking code is not set in these cases, so the differing buttons must come from the
      // tab passed in.
      const { order, actions, card, statusButtons } = renderCard({ isHomeDelivery }, tab);
      expect(statusButtons()).toEqual(labels);
      fireEvent.click(within(card).getByRole('button', { name: labels[1] }));
      fireEvent.click(within(card).getByRole('button', { name: 'Reject' }));
      // Comparing the whole call list also proves that each tap asked for exactly one move, in the
      // order of the taps.
      expect(actions.changeStatus.mock.calls).toEqual([
        [order, next],
        [order, S.rejected],
      ]);
    },
  );

  it.each([
    [S.delivered, true, 'Delivered'],
    [S.delivered, false, 'Picked up'],
    [S.rejected, true, 'Rejected'],
  ])('on the %s tab (home delivery %s) shows "%s" and no button to move it', (tab, isHomeDelivery, text) => {
    const { card, statusButtons } = renderCard({ isHomeDelivery, trakingStatus: 4 }, tab);
    expect(statusButtons()).toEqual([]);
    // Several matches are allowed because a text can stand twice on a card: "Picked up" is also
    // the label of a tracking step.
    expect(within(card).getAllByText(text).length).toBeGreaterThan(0);
  });

  it('hands "view order" to the screen with the card\'s order', () => {
    const { order, actions, card } = renderCard({}, S.pending);
    fireEvent.click(within(card).getByRole('button', { name: 'view order' }));
    expect(actions.viewOrder).toHaveBeenCalledWith(order);
  });

  it.each([
    [1, 1],
    [3, 3],
    [4, 4],
  ])('marks the tracking steps reached by code %i', (trakingStatus, reached) => {
    // The tab stays pending while the code changes, so the steps reached must follow the order's
    // own code. With home delivery off, the labels are those of a pickup.
    const { card } = renderCard({ trakingStatus, isHomeDelivery: false }, S.pending);
    const tracking = within(card).getByRole('group', { name: `Tracking: ${reached} of 4 steps reached` });
    for (const label of ['Accepted', 'Ready for pickup', 'Picked up']) {
      expect(within(tracking).getByText(label)).toBeTruthy();
    }
  });

  it('shows a rejected order as pending then rejected, with its reason', () => {
    const { card } = renderCard({ trakingStatus: 404, rejectReason: 'Out of stock' }, S.rejected);
    expect(within(card).queryByRole('group', { name: /^Tracking/ })).toBeNull();
    expect(within(card).getByText('Pending')).toBeTruthy();
    // Label and reason are separate nodes, so the full sentence is read from their parent.
    expect(within(card).getByText('Reason for reject:').parentElement?.textContent).toBe(
      'Reason for reject: Out of stock',
    );
  });

  it.each([
    ['', false],
    [null, false],
    ['Ring twice', true],
  ])('shows the note box for the note %j: %s', (note, shown) => {
    // One comparison covers both outcomes: an empty note and a null one must leave out the whole
    // region, not just its text.
    const { card } = renderCard({ note }, S.pending);
    expect(within(card).queryByRole('region', { name: 'Note' }) !== null).toBe(shown);
  });

  it('prices: free delivery, no Discount row at 0, a floating total as stored', () => {
    // The total is the only amount marked as floating: 120 prints as "120.0", while the product
    // total prints as "570" without decimals. A charge of 0 keeps its row with FREE, but a
    // discount of 0 loses its row.
    const { card } = renderCard({ deliveryCharge: 0, discountAmount: 0, totalAmount: 120 }, S.pending, [
      'totalAmount',
    ]);
    expect(price(card, 'Product Total')).toBe('₹570');
    expect(price(card, 'Delivery Charge')).toBe('FREE');
    expect(within(card).queryByText('Discount')).toBeNull();
    expect(price(card, 'Total Payable')).toBe('₹120.0');
  });
});
