// What the shells' projects say about the backend origin: where plain HTTP may go.

export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';

/** The origin as a URL, or a reason why it cannot be one. */
export function parseOrigin(origin: string): URL {
  const url = new URL(origin);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the backend origin must be http: or https:, not ${url.protocol}`);
  if (url.pathname !== '/' || url.search || url.hash) throw new Error('the backend origin is scheme, host and port only');
  return url;
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Android: cleartext nowhere, except to a sandbox host on http:. */
export function networkSecurityConfig(origin: URL): string {
  const cleartext =
    origin.protocol === 'http:'
      ? [
          '    <domain-config cleartextTrafficPermitted="true">',
          `        <domain includeSubdomains="false">${xmlText(origin.hostname)}</domain>`,
          '    </domain-config>',
        ]
      : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run cap:sync from the backend origin: plain HTTP only to a sandbox on http:. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...cleartext,
    '</network-security-config>',
    '',
  ].join('\n');
}

const ATS_ENTRY = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;

/** iOS: the Info.plist with an App Transport Security exception for a sandbox host on http:, and none otherwise. */
export function withAtsException(plist: string, origin: URL): string {
  const without = plist.replace(ATS_ENTRY, '');
  if (origin.protocol !== 'http:') return without;
  const entry = [
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    `\t\t\t<key>${xmlText(origin.hostname)}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t</dict>',
    '\t\t</dict>',
    '\t</dict>',
    '',
  ].join('\n');
  const end = without.lastIndexOf('</dict>\n</plist>');
  if (end < 0) throw new Error(`${INFO_PLIST} does not end in its top-level dict`);
  return without.slice(0, end) + entry + without.slice(end);
}
