/*
 * A tap checks the number, awaits the caller's request and, on success, starts an interval that
 * rewrites the label. The interval, seconds left and request flag sit in refs, so taps and ticks
 * read current values without a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from '@/common/useIsMounted';
import type { ServiceResult } from '@/service/http';

export const CODE_IDLE_TEXT = '获取验证码';
export const COUNTDOWN_START = 60;
export const COUNTDOWN_TICK_MS = 1000;
export const WRONG_PHONE_TOAST = '请输入正确的手机号';

export type CodeCountdown = { count: string; onPress: () => void };

/**
 * The code button: asks for a code for an 11-digit number and then counts 60s … 1s down.
 * Taps are ignored while counting (unless the number was cleared) and while a request is out.
 */
export function useCodeCountdown(
  phone: string,
  requestCode: (phone: string) => Promise<ServiceResult<unknown>>,
): CodeCountdown {
  const [count, setCount] = useState(CODE_IDLE_TEXT);
  const remaining = useRef(COUNTDOWN_START);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const isRequesting = useRef(false);
  const isMounted = useIsMounted();

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const startCountdown = useCallback(() => {
    remaining.current = COUNTDOWN_START;
    timer.current = setInterval(() => {
      // The first tick, a second after the start, shows 60s and leaves 59; the 60th shows 1s; the
      // 61st reads 0 and restores the idle label.
      const value = remaining.current;
      remaining.current = value - 1;
      if (value <= 0) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        remaining.current = COUNTDOWN_START;
        setCount(CODE_IDLE_TEXT);
      } else {
        setCount(`${value}s`);
      }
    }, COUNTDOWN_TICK_MS);
  }, []);

  const onPress = useCallback(async () => {
    // A cleared number passes here even mid-count, but the length check then stops it with a
    // toast, so no second interval starts.
    if ((timer.current !== null && phone !== '') || isRequesting.current) return;
    if (phone.length !== 11) {
      GBPrompt?.showToast(WRONG_PHONE_TOAST);
      return;
    }
    isRequesting.current = true;
    const result = await requestCode(phone);
    isRequesting.current = false;
    // After unmount the cleanup has already run, so an interval started now would never be
    // cleared.
    if (!isMounted.current || result.error) return;
    startCountdown();
  }, [phone, requestCode, startCountdown, isMounted]);

  return { count, onPress: () => void onPress() };
}
