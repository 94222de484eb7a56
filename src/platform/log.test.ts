/*
 * Checks that secrets are masked in nested objects and lists, both in what redact returns and in
 * what log.warn hands to the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, redact } from './log';

describe('logger', () => {
  it('masks secrets wherever they sit in a detail', () => {
    const rejected = {
      statusCode: 0,
      request: { url: '/bussiness/member/smsLogin', header: { BussinessToken: 'tok' }, data: { phone: '13800000001', authentication: '123456' } },
      data: { token: 'new', list: [{ paySign: 'sig', sessionKey: 'k' }] },
    };
    expect(redact(rejected)).toEqual({
      statusCode: 0,
      request: { url: '/bussiness/member/smsLogin', header: { BussinessToken: '***' }, data: { phone: '13800000001', authentication: '***' } },
      data: { token: '***', list: [{ paySign: '***', sessionKey: '***' }] },
    });
    // redact builds new objects, so the caller's request keeps its real token; masking in place
    // would damage it.
    expect(rejected.request.header.BussinessToken).toBe('tok');
  });

  it('prints the masked detail', () => {
    // write looks up console.warn on each call, so the spy receives the line and its detail.
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('where', 'failed', { header: { BussinessToken: 'secret-token' } });
    expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token');
    spy.mockRestore();
  });
});
