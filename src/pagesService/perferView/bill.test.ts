/*
 * Checks the reservation amounts as the exact strings the page shows, one table row per
 * combination of mode, price, hours and voucher.
 */
import { describe, expect, it } from 'vitest'
import { bill, HOUR_MODE, PACKAGE_MODE, type BillInput } from './bill'

/**
 * A base of 4 hours at 30 without a voucher; each row overrides only the fields it is about.
 */
const hourly = (o: Partial<BillInput> = {}): BillInput => ({ mode: HOUR_MODE, unitPrice: 30, hours: 4, packagePrice: 0, voucherHours: null, ...o })

describe('reservation amounts', () => {
  // A voucher takes hours off before pricing: (4 − 3) × 30 leaves 30.00, and 6 hours against 4
  // stop at zero. A package saves 5 × 30 − 99 = 51.00, or the full 150.00 with a voucher.
  it.each<[string, BillInput, ReturnType<typeof bill>]>([
    ['4 hours at 30, no voucher', hourly(), { total: '120.00', toPay: '120.00', saving: null }],
    ['with a voucher of 3 hours', hourly({ voucherHours: 3 }), { total: '120.00', toPay: '30.00', saving: null }],
    ['with a voucher of 4 hours: "0"', hourly({ voucherHours: 4 }), { total: '120.00', toPay: '0', saving: null }],
    ['with a voucher of 6 hours: "0"', hourly({ voucherHours: 6 }), { total: '120.00', toPay: '0', saving: null }],
    ['4.5 hours at 33.3 in whole cents', hourly({ hours: 4.5, unitPrice: 33.3 }), { total: '149.85', toPay: '149.85', saving: null }],
    ['hours arriving as text', hourly({ hours: '4' as unknown as number }), { total: '120.00', toPay: '120.00', saving: null }],
    ['a package of 5 hours for 99', { mode: PACKAGE_MODE, unitPrice: 30, hours: 5, packagePrice: 99, voucherHours: null }, { total: '99', toPay: '99.00', saving: '51.00' }],
    ['a package dearer than its hours: a negative saving', { mode: PACKAGE_MODE, unitPrice: 10, hours: 5, packagePrice: 60, voucherHours: null }, { total: '60', toPay: '60.00', saving: '-10.00' }],
    ['a package with a voucher', { mode: PACKAGE_MODE, unitPrice: 30, hours: 5, packagePrice: 99, voucherHours: 5 }, { total: '99', toPay: '0', saving: '150.00' }],
    ['a free package', { mode: PACKAGE_MODE, unitPrice: 30, hours: 5, packagePrice: 0, voucherHours: null }, { total: '0', toPay: '0', saving: '150.00' }],
    ['no room yet', hourly({ unitPrice: 0, hours: 0 }), { total: '0.00', toPay: '0', saving: null }],
  ])('%s', (_name, input, expected) => {
    // The format counts too: nothing left to pay reads "0", not "0.00", and a package total stays
    // "99" while its payable amount reads "99.00".
    expect(bill(input)).toEqual(expected)
  })
})
