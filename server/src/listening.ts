import type { AddressInfo } from 'node:net';

/** The address the server listens on; for every interface, also how to reach it from this machine. */
export function listening(address: Pick<AddressInfo, 'address' | 'port'> | string | null): string {
  if (!address || typeof address === 'string') return String(address);
  const url = (host: string) => `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  if (address.address === '0.0.0.0' || address.address === '::') {
    const local = address.address === '::' ? '::1' : '127.0.0.1';
    return `${url(address.address)}, toutes les interfaces : ${url(local)} depuis cette machine, l’adresse de la machine depuis le réseau`;
  }
  return url(address.address);
}
