import { isUnavailable, UNAVAILABLE_TEXT } from '@/native/linkedModule';

export { UNAVAILABLE_TEXT };

/**
 * Tells the member "此功能暂不可用" when `error` comes from a bridge whose native module this
 * build lacks; any other failure is left to the caller's own handling. Answers whether it told.
 */
export function toastIfUnavailable(error: unknown): boolean {
  if (!isUnavailable(error)) return false;
  GBPrompt?.showToast(UNAVAILABLE_TEXT);
  return true;
}
