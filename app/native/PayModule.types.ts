/** The WeChat Pay request, every value as the service gave it. */
export type WxPayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  packageValue: string;
  sign: string;
};

/** A true value when the payment succeeded; a false one when it failed or was cancelled. */
export type PayResult = boolean | number | string | null | undefined;

/** Hands a payment to the WeChat Pay or Alipay app; completes when the member is back. */
export type PayModuleContract = {
  alipay(orderString: string): Promise<PayResult>;
  wxpay(request: WxPayRequest): Promise<PayResult>;
};
