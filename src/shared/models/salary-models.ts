/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { FieldReader } from '@/core/json';

import { readNestedUser } from './user-model';

/**
 * A driver's assignment to a vehicle. The app reads nothing from it; reading still checks the
 * answer's shape so that a malformed assignment is reported rather than ignored.
 */
export type DriverAssignmentModel = Readonly<Record<never, never>>;

const assignment = new FieldReader('driver assignment');

export const DriverAssignmentModel = {
  fromJson(json: unknown): DriverAssignmentModel {
    const j = assignment.record(json);
    assignment.date(j.assigned_at, 'assigned_at');
    assignment.date(j.unassigned_at, 'unassigned_at');
    assignment.flag(j.is_active, 'is_active');
    assignment.text(j.notes, 'notes');
    assignment.text(j.salary_type, 'salary_type');
    readNestedUser(j.driver);
    assignment.text(j.created_at, 'created_at');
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

const salaryPayment = new FieldReader('salary payment');

export const SalaryPaymentModel = {
  fromJson(json: unknown): SalaryPaymentModel {
    const j = salaryPayment.record(json);
    salaryPayment.text(j.notes, 'notes');
    readNestedUser(j.driver);
    const amount = salaryPayment.double(j.amount) ?? 0;
    const advanceDeducted = salaryPayment.double(j.advance_deducted) ?? 0;
    const status = salaryPayment.text(j.status, 'status') ?? 'pending';
    return {
      id: salaryPayment.int(j.id) ?? 0,
      amount,
      advanceDeducted,
      // An advance larger than the pay leaves nothing to pay, never a negative amount.
      netPayable: salaryPayment.double(j.net_payable) ?? Math.max(0, amount - advanceDeducted),
      paymentType: salaryPayment.text(j.payment_type, 'payment_type') ?? 'monthly',
      period: salaryPayment.text(j.period, 'period'),
      status,
      paidAt: salaryPayment.date(j.paid_at, 'paid_at'),
      createdAt: salaryPayment.createdAt(j.created_at),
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

const salaryAdvance = new FieldReader('salary advance');

export const SalaryAdvanceModel = {
  fromJson(json: unknown): SalaryAdvanceModel {
    const j = salaryAdvance.record(json);
    readNestedUser(j.driver);
    const status = salaryAdvance.text(j.status, 'status') ?? 'open';
    return {
      id: salaryAdvance.int(j.id) ?? 0,
      amount: salaryAdvance.double(j.amount) ?? 0,
      reason: salaryAdvance.text(j.reason, 'reason'),
      givenAt: salaryAdvance.date(j.given_at, 'given_at'),
      status,
      createdAt: salaryAdvance.createdAt(j.created_at),
      isOpen: status === 'open',
    };
  },
};
