/*
 * Stores a new order in its unpaid state and returns its row id. The order number is made from
 * that id, so the row first goes in under a random placeholder, which keeps two unfinished rows
 * from sharing a number, and is renumbered straight after.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db/schema';
import { orderNo } from './provisioning';
import { formatTr } from './time';

export interface NewOrder {
  customerId: number;
  type: 'hosting' | 'domain';
  domain: string;
  packageId: number | null;
  amountKurus: number;
  createdAt: Date;
}

/** Inserts an unpaid order awaiting payment and gives it its order number. */
export function insertOrder(db: DB, o: NewOrder): number {
  const info = db
    .prepare(
      `INSERT INTO orders (customer_id, order_no, type, domain, package_id, period, amount_kurus, payment_status, api_status, created_at)
       VALUES (?, ?, ?, ?, ?, '1yil', ?, 'bekliyor', 'bekliyor', ?)`,
    )
    .run(o.customerId, `tmp-${randomBytes(8).toString('hex')}`, o.type, o.domain, o.packageId, o.amountKurus, formatTr(o.createdAt));
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(orderNo(id), id);
  return id;
}
