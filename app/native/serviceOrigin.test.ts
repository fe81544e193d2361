/*
 * Checks that only http(s) addresses yield an origin, and that the configured one is kept in
 * module state for later reads.
 */
import { configServiceOrigin, originOf, serviceOrigin } from '@/native/serviceOrigin';

describe('the service origin of the phone stand-ins', () => {
  // The pattern is anchored at the start after trimming, so an http address further along does not
  // count; letter case is kept.
  it.each<[string, string]>([
    ['http://localhost:8080/drovel/', 'http://localhost:8080'],
    ['https://api.example.cn/drovel/', 'https://api.example.cn'],
    ['  http://192.168.1.20:8080  ', 'http://192.168.1.20:8080'],
    ['HTTPS://API.EXAMPLE.CN', 'HTTPS://API.EXAMPLE.CN'],
    ['', ''],
    ['drovel://course/1', ''],
    ['javascript:alert(1)//http://x', ''],
    ['/drovel/', ''],
  ])('%j gives %j', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });

  it('keeps what start-up configured', () => {
    configServiceOrigin('http://10.0.2.2:8080/drovel/');
    expect(serviceOrigin()).toBe('http://10.0.2.2:8080');
  });
});
