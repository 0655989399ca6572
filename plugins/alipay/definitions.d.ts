// The JavaScript face of the local Alipay plugin: the SDK's app payment (payV2 / payOrder).

/** The SDK's result as it gives it: resultStatus "9000" paid, "8000"/"6004" unknown yet, "6001" cancelled, "4000" failed, "6002" no network. */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

export interface AlipayPlugin {
  /** Resolves with the SDK's result whatever it says; rejects only when the SDK could not be called. */
  pay(options: { orderString: string }): Promise<AlipayResult>;
}
