/*
 * The device's one pending VIP order: its number under "lum:pay-pending", written before the
 * payment page opens and removed once a check sees the order paid or closed.
 *
 * - One key for the device, not per user: a sign-in or sign-out leaves it, so the next check
 *   looks the order up with whoever is signed in then.
 * - A check never fails; every error reads as "pending" and leaves the key for the next check.
 * - A check removes the key only while it still holds the number that check looked up. Checks
 *   overlap (page open, a poll tick, a tap) and a new order can be remembered while a lookup is
 *   on the wire; removing blindly would drop that new order. The compare and the removal run
 *   in one turn of the key's queue, which every write of the key joins, so nothing can be
 *   stored between them.
 */
import { describeError, LumSerialQueue, type LumLogger, type LumPreferences } from '@lum/api';

export const PENDING_ORDER_KEY = 'lum:pay-pending';

/** What a check can report besides any other server status, which is passed on unchanged. */
export type PendingOrderStatus = '' | 'paid' | 'closed' | 'pending' | (string & {});

export interface PendingOrderPorts {
  readonly preferences: LumPreferences;
  /** The order's status as the server reports it now, with the current session. */
  readonly orderStatus: (orderNo: string) => Promise<string>;
  /** A check found its order paid: whatever shows the membership should fetch it again. */
  readonly onPaid: () => unknown;
  readonly log?: LumLogger;
}

export class PendingOrders {
  private readonly queue = new LumSerialQueue();

  constructor(private readonly ports: PendingOrderPorts) {}

  /** Stores the number, replacing any earlier one; a failing store reaches the caller. */
  remember(orderNo: string): Promise<void> {
    return this.queue.run(() => this.ports.preferences.setItem(PENDING_ORDER_KEY, orderNo));
  }

  /** "" when nothing is stored (without a request), else the order's status. */
  async check(): Promise<PendingOrderStatus> {
    const { preferences, orderStatus, onPaid, log } = this.ports;
    try {
      const orderNo = await preferences.getItem(PENDING_ORDER_KEY);
      if (!orderNo) return '';
      const status = await orderStatus(orderNo);
      if (status === 'paid' || status === 'closed') {
        await this.queue.run(async () => {
          if ((await preferences.getItem(PENDING_ORDER_KEY)) === orderNo) {
            await preferences.removeItem(PENDING_ORDER_KEY);
          }
        });
      }
      if (status === 'paid') {
        // Past the removal the order is settled; a refresh that fails must not turn the
        // report back into "pending", or the page would wait for an order that is gone.
        try {
          await onPaid();
        } catch (error) {
          log?.(`pay check: ${describeError(error)}`);
        }
      }
      return status;
    } catch (error) {
      log?.(`pay check: ${describeError(error)}`);
      return 'pending';
    }
  }
}
