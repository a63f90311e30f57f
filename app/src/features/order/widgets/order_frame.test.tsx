// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { AppNavigator } from '@/general/navigation/app_navigator';
import { ScreenContextReact, type ScreenContext } from '@/general/navigation/screen_context';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { OrderStatusEnum } from '../enem/order_status_enum';
import { OrderModel } from '../model/order_model';
import { UserModel } from '../model/user_model';
import type { Amount } from '../model/order_amount';
import { Orderframe } from './order_frame';

afterEach(cleanup);

const int = (value: number): Amount => ({ value, isDouble: false });
const customer = new UserModel(null, 'Anita', '9812345678', 'MG Road', '3B', new Date(), null, null);

interface Changes {
  trakingStatus?: number;
  isHomeDelivery?: boolean;
  note?: string | null;
  rejectReason?: string | null;
  deliveryCharge?: Amount;
  discountAmount?: Amount;
  totalAmount?: Amount;
}

function order(changes: Changes = {}): OrderModel {
  return new OrderModel(
    [],
    1,
    'VK-1',
    'o1',
    int(570),
    changes.deliveryCharge ?? int(30),
    changes.totalAmount ?? int(600),
    changes.discountAmount ?? int(0),
    changes.isHomeDelivery ?? true,
    customer,
    changes.note === undefined ? 'Ring twice' : changes.note,
    { latitude: 12.97, longitude: 77.64 },
    null,
    changes.trakingStatus ?? 1,
    new Date(2024, 2, 5, 21, 7),
    changes.rejectReason ?? null,
    null,
  );
}

function renderCard(model: OrderModel, status: OrderStatusEnum) {
  const context: ScreenContext = { navigator: new AppNavigator(), registry: new ProviderRegistry() };
  const changeStatus = vi.fn();
  const actions = { changeStatus, viewOrder: vi.fn(), changeDeliveryBoy: vi.fn() };
  const view = render(
    <ScreenContextReact.Provider value={context}>
      <Orderframe order={model} status={status} actions={actions} />
    </ScreenContextReact.Provider>,
  );
  return { view, changeStatus };
}

const S = OrderStatusEnum;

describe('Orderframe', () => {
  it.each([
    [S.pending, true, ['Reject', 'Accept'], S.accepted],
    [S.accepted, false, ['Reject', 'Out for delivery'], S.outForDelivery],
    [S.outForDelivery, true, ['Reject', 'Delivered'], S.delivered],
    [S.outForDelivery, false, ['Reject', 'Picked up'], S.delivered],
  ])(
    'on the %s tab (home delivery %s) offers %j, the forward one asking for %s',
    (tab, home, labels, next) => {
      const { view, changeStatus } = renderCard(order({ isHomeDelivery: home }), tab);
      const area = view.container.querySelector('.of-status-buttons') as HTMLElement;
      expect(
        within(area)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(labels);
      fireEvent.click(within(area).getByRole('button', { name: labels[1] }));
      fireEvent.click(within(area).getByRole('button', { name: 'Reject' }));
      expect(changeStatus.mock.calls.map(([, requested]) => requested)).toEqual([next, S.rejected]);
    },
  );

  it.each([
    [S.delivered, true, 'Delivered'],
    [S.delivered, false, 'Picked up'],
    [S.rejected, true, 'Rejected'],
  ])('on the %s tab (home delivery %s) shows "%s" and no button to move it', (tab, home, text) => {
    const { view } = renderCard(order({ isHomeDelivery: home, trakingStatus: 4 }), tab);
    expect(view.container.querySelector('.of-status-final')?.textContent).toBe(text);
    expect(view.queryByRole('button', { name: 'Reject' })).toBeNull();
  });

  it.each([
    [1, [true, false, false, false]],
    [3, [true, true, true, false]],
    [4, [true, true, true, true]],
  ])('colours the tracking dots of the steps reached by code %i', (code, reached) => {
    const { view } = renderCard(order({ trakingStatus: code, isHomeDelivery: false }), S.pending);
    const dots = [...view.container.querySelectorAll('.of-track-dots .of-dot')];
    expect(dots.map((dot) => dot.classList.contains('reached'))).toEqual(reached);
    expect([...view.container.querySelectorAll('.of-track-labels span')].map((l) => l.textContent)).toEqual([
      ' Pending',
      'Accepted',
      'Ready for pickup',
      'Picked up',
    ]);
  });

  it('shows a rejected order as pending then rejected, with its reason', () => {
    const { view } = renderCard(order({ trakingStatus: 404, rejectReason: 'Out of stock' }), S.rejected);
    expect([...view.container.querySelectorAll('.of-track-labels span')].map((l) => l.textContent)).toEqual([
      'Pending',
      'Rejected',
    ]);
    expect(view.container.querySelector('.of-reject-reason')?.textContent).toBe(
      'Reason for reject: Out of stock',
    );
  });

  it.each([
    ['', false],
    [null, false],
    ['Ring twice', true],
  ])('shows the note box for the note %j: %s', (note, shown) => {
    const { view } = renderCard(order({ note }), S.pending);
    expect(view.queryByRole('region', { name: 'Note' }) !== null).toBe(shown);
  });

  it('prices: free delivery, no Discount row at 0, a floating total as stored', () => {
    const { view } = renderCard(
      order({ deliveryCharge: int(0), discountAmount: int(0), totalAmount: { value: 120, isDouble: true } }),
      S.pending,
    );
    expect([...view.container.querySelectorAll('.of-price-row')].map((row) => row.textContent)).toEqual([
      'Product Total₹570',
      'Delivery ChargeFREE',
      'Total Payable₹120.0',
    ]);
  });
});
