/**
 * Compares text prefixes only, so IPv4-mapped IPv6 forms of 127.* match too.
 */
export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
