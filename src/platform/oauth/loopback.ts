/** Loopback hosts, where the local back end runs in development and in the browser tests' build. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
}
