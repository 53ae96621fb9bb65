import { isLoopbackHost } from '../../platform/oauth/loopback';

/** A request failed before it was sent because its address may not carry the bearer token. */
export class InsecureAddressException extends Error {
  static readonly typeName = 'InsecureAddressException';

  constructor(readonly address: string) {
    super('A bearer token is only sent over https or to a loopback address');
    this.name = InsecureAddressException.typeName;
  }
}

/** Whether the bearer may go to this address: https, or plain http to a loopback host. */
export function mayCarryBearer(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  } catch {
    return false;
  }
}
