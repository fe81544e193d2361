import { Linking } from 'react-native';

import { Device } from '@/native/Device';
import { copyText } from '@/service/clipboard';
import { serviceTel } from '@/service/environments';
import type { MyDialogParams } from '@/shell/routes';

export const SERVICE_TEL_TITLE = '客服电话';
export const COPY_NUMBER_TEXT = '复制号码';
export const COPIED_TOAST = '已复制到剪切板';

async function copyNumber(): Promise<void> {
  const isCopied = await copyText(serviceTel).catch(() => false);
  // The dialog has closed by now: a failed copy still leaves the member the number.
  GBPrompt?.showToast(isCopied ? COPIED_TOAST : `复制失败，${SERVICE_TEL_TITLE}：${serviceTel}`);
}

/** Where nothing dials, the number is shown to be copied or noted. */
function showNumber(): void {
  const params: MyDialogParams = {
    title: SERVICE_TEL_TITLE,
    content: serviceTel,
    cancelText: '取消',
    sureText: COPY_NUMBER_TEXT,
    cancelAction: () => undefined,
    sureAction: () => void copyNumber(),
  };
  GBNavgator?.navigate('MyDialog', params);
}

/**
 * The customer-service call: the dialler with the configured number; a phone that cannot is told,
 * and asked anyway. A desktop browser shows the number instead.
 */
export const CustomerServiceCall = {
  async call(): Promise<void> {
    if (!Device.canDial()) {
      showNumber();
      return;
    }
    const address = `tel:${serviceTel}`;
    const canCall = await Linking.canOpenURL(address).catch(() => false);
    if (!canCall) GBPrompt?.showToast('手机不支持拨打电话');
    await Linking.openURL(address).catch(() => {});
  },
};
