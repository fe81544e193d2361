/*
 * Runs the yuan formatter and the subtraction over tables of amounts, including text, a missing
 * amount and a negative result.
 */
import { subtractYuan, yuanText } from '@/common/money';

describe('yuanText', () => {
  it.each([
    [199, '¥199'],
    [89.5, '¥89.5'],
    [0.01, '¥0.01'],
    [0, '¥0'],
    ['19.90', '¥19.9'],
    [undefined, '¥0'],
  ])('%p shows as %s', (amount, text) => {
    expect(yuanText(amount)).toBe(text);
  });
});

describe('subtractYuan', () => {
  it.each([
    [0.3, 0.1, 0.2],
    [100, 30, 70],
    [89.5, 20, 69.5],
    [19.99, 0.99, 19],
    [1.005, 0.005, 1],
    [10, 0.001, 9.999],
    [5, 20, -15],
  ])('%p − %p = %p exactly', (a, b, difference) => {
    // `toBe` allows no tolerance: 10 − 0.001 must be exactly 9.999, computed as (10000 − 1) /
    // 1000.
    expect(subtractYuan(a, b)).toBe(difference);
  });
});
