import { type IncomingMessage } from 'node:http';

import proxyAddr from '@fastify/proxy-addr';

/**
 * Which peers may tell the client's address in X-Forwarded-For: none (false), any (true), the nearest
 * n hops whatever their address, or peers at these addresses and CIDR ranges.
 */
export type TrustProxy = boolean | number | readonly string[];

/** Whether the peer at hop (0 is the connecting socket) may name the one before it. */
export type TrustFunction = (address: string, hop: number) => boolean;

export const MAX_HOPS = 100;

/** The address ranges proxy-addr knows by name. */
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/** Reads a TRUST_PROXY value; an Error's message says what is wrong with it. */
export function parseTrustProxy(text: string): TrustProxy {
  const value = text.trim();
  if (/^(false|0)$/i.test(value) || value === '') return false;
  if (/^true$/i.test(value)) return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > MAX_HOPS) throw new Error(`a number of hops must be at most ${MAX_HOPS}`);
    return hops;
  }
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return false;
  for (const entry of entries) {
    try {
      proxyAddr.compile(entry);
    } catch {
      throw new Error(
        `"${entry}" is not an IP address, a CIDR range or one of ${NAMED_RANGES.join(', ')}`,
      );
    }
  }
  return entries;
}

/** The trust rule Fastify and the fast lane share; undefined when no proxy is trusted. */
export function trustFunction(trust: TrustProxy): TrustFunction | undefined {
  if (trust === false || trust === 0) return undefined;
  if (trust === true) return () => true;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return proxyAddr.compile([...trust]);
}

/** The client's address as Fastify gives it in request.ip under the same trust. */
export function clientAddressOf(
  trust: TrustFunction | undefined,
): (request: IncomingMessage) => string {
  if (!trust) return (request) => request.socket.remoteAddress ?? '';
  return (request) => proxyAddr(request, trust);
}
