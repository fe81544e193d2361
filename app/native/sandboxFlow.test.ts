/*
 * Covers the two ends of an attempt on a phone: making the random state from UUIDs, and parsing
 * the address the page sends back. The parser is all or nothing, giving either every field as text
 * or null.
 */
import { randomState, returnedAnswer, uuidRandomSource } from '@/native/sandboxFlow';

const RETURN_TO = 'drovel://sandbox-return';

describe('an answer sent back to the return address', () => {
  // The prefix compared includes the question mark, which rules out both the longer path and the
  // bare address. A repeated name rejects the whole answer, so neither state value is picked over
  // the other.
  it.each<[string, string, Record<string, string> | null]>([
    [
      "the page's answer",
      `${RETURN_TO}?source=drovel-pay&state=abc&paid=true`,
      { source: 'drovel-pay', state: 'abc', paid: 'true' },
    ],
    ['encoded values, + as a space', `${RETURN_TO}?code=a%2Fb%3D&error=no+code`, { code: 'a/b=', error: 'no code' }],
    ['a fragment is not part of the answer', `${RETURN_TO}?code=x#code=y`, { code: 'x' }],
    ['a name without a value', `${RETURN_TO}?code&state=s`, { code: '', state: 's' }],
    ['a value given twice', `${RETURN_TO}?state=mine&state=theirs`, null],
    ['a value that does not decode', `${RETURN_TO}?code=%E0%A4%A`, null],
    ['another address of the app', 'drovel://course/1?state=abc', null],
    ['the return address as a prefix of another path', `${RETURN_TO}-evil?state=abc`, null],
    ['no query at all', RETURN_TO, null],
  ])('%s', (_name, url, expected) => {
    expect(returnedAnswer(RETURN_TO, url)).toEqual(expected);
  });
});

describe('random bytes from UUIDs', () => {
  it('uses only the random digits: the version and variant digits never reach the state', () => {
    // All random digits f: any fixed digit taken along would show as a byte other than ff.
    const uuids = jest.fn(() => 'ffffffff-ffff-4fff-8fff-ffffffffffff');
    const state = randomState(uuidRandomSource(uuids));
    // Each byte is ff, and ff & 63 is 63, the index of the alphabet's last symbol.
    expect(state).toBe('_'.repeat(32));
    // 30 random digits a UUID, 64 needed.
    expect(uuids).toHaveBeenCalledTimes(3);
  });

  it('keeps the digits in order across UUIDs', () => {
    const digits = '0123456789abcdef'.repeat(4);
    let next = 0;
    const uuids = () => {
      const random = digits.slice(next, next + 30);
      next += 30;
      // Lays 30 digits out as 8, 4, 3, 3 and 12, with the fixed 4 and a at the 13th and 17th
      // places, which the source must drop.
      return `${random.slice(0, 8)}-${random.slice(8, 12)}-4${random.slice(12, 15)}-a${random.slice(15, 18)}-${random.slice(18)}`;
    };
    const bytes = uuidRandomSource(uuids).getRandomValues(new Uint8Array(4));
    expect(Array.from(bytes)).toEqual([0x01, 0x23, 0x45, 0x67]);
  });

  it('refuses an answer that is not a v4 UUID rather than use it', () => {
    // The mismatch throws before any byte is written to the array.
    expect(() => uuidRandomSource(() => 'not-a-uuid').getRandomValues(new Uint8Array(1))).toThrow('随机数生成失败');
  });
});
