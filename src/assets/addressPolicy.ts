// The URL class of the native runtime cannot read a host, so addresses are taken apart here.
const ADDRESS = /^(https?):\/\/(\[[^\]]*\]|[^/?#:@[\]]*)(?::\d+)?(?:[/?#]|$)/i;
const LOOPBACK_IPV4 = /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || LOOPBACK_IPV4.test(host);
}

/** HTTPS anywhere; plain HTTP only to this device itself, where the local asset server runs. */
export function isAllowedAddress(address: string): boolean {
  const match = ADDRESS.exec(address);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  return scheme === 'https' || isLoopbackHost(match[2].toLowerCase());
}

export class RefusedAddressError extends Error {
  constructor(address: string) {
    super(`Refused address (HTTPS, or HTTP to this device only): ${address}`);
    this.name = 'RefusedAddressError';
  }
}
