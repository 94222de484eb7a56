/*
 * Checks that plain HTTP is opened to one host at most in each shell, working on the project's
 * real Info.plist. The Android cases build the XML from an origin and read its domains back. The
 * iOS case chains edits, each applied to the result of the last, to show that a change of origin
 * leaves nothing behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { INFO_PLIST, networkSecurityConfig, parseOrigin, withAtsException } from './native-config';

const plist = fs.readFileSync(path.resolve(import.meta.dirname, '..', INFO_PLIST), 'utf8');
/**
 * An https: origin strips any exception, so the iOS case starts from the same text whichever
 * origin the file was last written for.
 */
const bare = withAtsException(plist, parseOrigin('https://api.example.com'));

describe('plain HTTP of the shells', () => {
  it.each([
    ['http://localhost:8080', true],
    ['http://192.168.1.20:8080', true],
    ['https://api.example.com', false],
  ])('lets Android send cleartext to %s only when it is on http: (%s)', (origin, cleartext) => {
    const xml = networkSecurityConfig(parseOrigin(origin));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(domains).toEqual(cleartext ? [new URL(origin).hostname] : []);
  });

  it('gives iOS one exception for the sandbox host, replaced when the origin changes and gone for https:', () => {
    const exceptions = (text: string) => [...text.matchAll(/<key>NSAppTransportSecurity<\/key>[\s\S]*?<key>([^<]+)<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads/g)].map((m) => m[1]);
    const local = withAtsException(bare, parseOrigin('http://localhost:8080'));
    expect(exceptions(local)).toEqual(['localhost']);
    // The entry must land inside the top-level dict, not after it.
    expect(local.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);

    const lan = withAtsException(local, parseOrigin('http://lumava-mac.local:8080'));
    expect(exceptions(lan)).toEqual(['lumava-mac.local']);
    // Repeating an edit must not add a second entry.
    expect(withAtsException(lan, parseOrigin('http://lumava-mac.local:8080'))).toBe(lan);
    // Everything else of the file stays as it was.
    expect(withAtsException(lan, parseOrigin('https://api.example.com'))).toBe(bare);
    expect(bare).toContain('<key>NSCameraUsageDescription</key>');
  });

  it.each([
    ['ftp://host', 'http: or https:'],
    ['http://host:8080/bussiness', 'scheme, host and port only'],
    ['not an origin', 'Invalid URL'],
  ])('refuses %s as a backend origin', (origin, message) => {
    expect(() => parseOrigin(origin)).toThrow(message);
  });
});
