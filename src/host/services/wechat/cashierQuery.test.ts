/*
 * Runs parseCashierQuery over a table of launch paths and compares the whole result, so a field
 * that is absent must come back as an empty string. The rows pin down which values are decoded,
 * where the query is cut, and that a malformed escape does not throw.
 */
import { describe, expect, it } from 'vitest'
import { parseCashierQuery } from './cashierQuery'

/**
 * Carries its own "&" and "=", so it survives only if it is encoded in the path and decoded after
 * the split.
 */
const counter = 'https://pay.test/counter?token=a=b&order=9'

describe('cashier launch path', () => {
  it.each([
    {
      name: 'a counter URL with "&" and "=" survives its one encoding',
      path: `pages/payment/index?counterUrl=${encodeURIComponent(counter)}&orderId=77&name=包间A-[2小时]&price=88.00`,
      out: { counterUrl: counter, orderId: '77', name: '包间A-[2小时]', price: '88.00' },
    },
    {
      name: 'a name with blanks and brackets stays as it is, escapes included',
      path: 'pages/payment/index?counterUrl=x&orderId=1&name=K歌 (大厅) %41&price=10',
      out: { counterUrl: 'x', orderId: '1', name: 'K歌 (大厅) %41', price: '10' },
    },
    {
      name: 'a raw "&" inside the name does not cut it',
      path: 'pages/payment/index?counterUrl=x&orderId=2&name=A&B 套餐&price=5',
      out: { counterUrl: 'x', orderId: '2', name: 'A&B 套餐', price: '5' },
    },
    {
      name: 'a malformed escape in the counter URL is kept',
      path: 'pages/payment/index?counterUrl=%E4%ZZ&orderId=3&name=n&price=1',
      out: { counterUrl: '%E4%ZZ', orderId: '3', name: 'n', price: '1' },
    },
    { name: 'no query', path: 'pages/payment/index', out: { counterUrl: '', orderId: '', name: '', price: '' } },
  ])('$name', ({ path, out }) => expect(parseCashierQuery(path)).toEqual(out))
})
