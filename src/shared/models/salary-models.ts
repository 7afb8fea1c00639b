/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { JsonReader } from '@/core/json';

import { readNestedUser } from './user-model';

/**
 * A driver's assignment to a vehicle. The app reads nothing from it; reading still checks the
 * answer's shape so that a malformed assignment is reported rather than ignored.
 */
export type DriverAssignmentModel = Readonly<Record<never, never>>;

export const DriverAssignmentModel = {
  fromJson(json: unknown): DriverAssignmentModel {
    const r = new JsonReader(json, 'driver assignment');
    r.date('assigned_at');
    r.date('unassigned_at');
    r.flag('is_active');
    r.text('notes');
    r.text('salary_type');
    readNestedUser(r, 'driver');
    r.text('created_at');
    return {};
  },
};

/** A salary payment to a driver. */
export interface SalaryPaymentModel {
  readonly id: number;
  readonly amount: number;
  readonly advanceDeducted: number;
  readonly netPayable: number;
  readonly paymentType: string;
  readonly period?: string;
  readonly status: string;
  readonly paidAt?: Date;
  readonly createdAt: Date;
  readonly isPaid: boolean;
}

export const SalaryPaymentModel = {
  fromJson(json: unknown): SalaryPaymentModel {
    const r = new JsonReader(json, 'salary payment');
    r.text('notes');
    readNestedUser(r, 'driver');
    const amount = r.double('amount') ?? 0;
    const advanceDeducted = r.double('advance_deducted') ?? 0;
    const status = r.text('status') ?? 'pending';
    return {
      id: r.int('id') ?? 0,
      amount,
      advanceDeducted,
      // An advance larger than the pay leaves nothing to pay, never a negative amount.
      netPayable: r.double('net_payable') ?? Math.max(0, amount - advanceDeducted),
      paymentType: r.text('payment_type') ?? 'monthly',
      period: r.text('period'),
      status,
      paidAt: r.date('paid_at'),
      createdAt: r.createdAt(),
      isPaid: status === 'paid',
    };
  },
};

/** A salary advance given to a driver. */
export interface SalaryAdvanceModel {
  readonly id: number;
  readonly amount: number;
  readonly reason?: string;
  readonly givenAt?: Date;
  readonly status: string;
  readonly createdAt: Date;
  readonly isOpen: boolean;
}

export const SalaryAdvanceModel = {
  fromJson(json: unknown): SalaryAdvanceModel {
    const r = new JsonReader(json, 'salary advance');
    readNestedUser(r, 'driver');
    const status = r.text('status') ?? 'open';
    return {
      id: r.int('id') ?? 0,
      amount: r.double('amount') ?? 0,
      reason: r.text('reason'),
      givenAt: r.date('given_at'),
      status,
      createdAt: r.createdAt(),
      isOpen: status === 'open',
    };
  },
};
