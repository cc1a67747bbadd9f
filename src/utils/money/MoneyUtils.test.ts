/*
 * Runs tables of cases through the withdrawal arithmetic: which edits a field keeps, how text
 * becomes whole cents and back, and how a whole-unit fee is taken off.
 */
import { describe, expect, it } from 'vitest';
import { MoneyUtils } from './MoneyUtils';

describe('MoneyUtils', () => {
  // Half-typed text must pass, so "." is accepted here although `toCents` reads it as undefined.
  it.each([
    ['', true],
    ['12', true],
    ['12.', true],
    ['.', true],
    ['.5', true],
    ['12.34', true],
    ['12.345', false],
    ['1.2.3', false],
    ['-5', false],
    ['1e3', false],
    [' 12', false],
    ['12,5', false],
  ])('an edit to %j is accepted: %s', (text, accepted) => {
    expect(MoneyUtils.isAmountEditAccepted(text)).toBe(accepted);
  });

  // The fraction is padded, then cut to two digits: ".5" becomes "50", and "250.555" keeps "55",
  // giving 25055.
  it.each([
    ['100', 10000],
    ['100.00', 10000],
    ['99.99', 9999],
    ['250.5', 25050],
    ['250.555', 25055],
    ['12.', 1200],
    ['.5', 50],
    ['0', 0],
    [' 8.10 ', 810],
    ['-0.5', -50],
    ['.', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['1,288.50', undefined],
    [undefined, undefined],
  ] as const)('%j reads as %s cents', (text, cents) => {
    expect(MoneyUtils.toCents(text)).toBe(cents);
  });

  // -50 has zero whole units, so the minus sign has to come from the cents.
  it.each([
    [25050, '250.50'],
    [10000, '100.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [128850, '1288.50'],
  ])('%s cents are written %s', (cents, text) => {
    expect(MoneyUtils.formatCents(cents)).toBe(text);
  });

  it.each([
    // amount, rate, fee in whole units, received
    ['150.50', 6, 9, '141.50'],
    ['100', 10, 10, '90.00'],
    ['100.00', 0, 0, '100.00'],
    ['100.00', -5, 0, '100.00'],
    ['199.99', 10, 19, '180.99'],
    ['0.99', 100, 0, '0.99'],
    ['1000.00', 7, 70, '930.00'],
    // 9.99 x 3 / 100 = 0.2997: under one unit, no fee.
    ['9.99', 3, 0, '9.99'],
  ] as const)('%s at %s %% costs %s and leaves %s', (amount, rate, fee, received) => {
    const cents = MoneyUtils.toCents(amount)!;
    // For 150.50 at 6, 15050 x 6 = 90300; dropping the remainder 300 leaves 9 units, and 15050 -
    // 900 = 14150 cents.
    expect(MoneyUtils.taxFeeUnits(cents, rate)).toBe(fee);
    expect(MoneyUtils.formatCents(MoneyUtils.receivedCents(cents, fee))).toBe(received);
  });
});
