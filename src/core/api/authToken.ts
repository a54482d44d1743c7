let merchantAuthToken: string | undefined;

/** Held in memory for the operations that send "Authorization: Bearer …"; never cleared. */
export function setMerchantAuthToken(token: string | undefined): void {
  merchantAuthToken = token;
}

export function getMerchantAuthToken(): string | undefined {
  return merchantAuthToken;
}
