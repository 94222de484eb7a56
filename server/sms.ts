// Sending an SMS: the port a real gateway would stand behind. The sandbox has no gateway; in sandbox mode
// its stand-in writes the message to the outbox (/__sandbox/sms) and to the log, and outside sandbox mode
// there is none, so no code is ever written anywhere.
import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { addOutboxMessage } from './queries/sms';

export interface SmsGateway {
  /** `code` is the secret the text carries; only a stand-in may show it. */
  send(message: { phone: string; text: string; code: string; at: number }, log: FastifyBaseLogger): void;
}

export function sandboxSms(db: Database): SmsGateway {
  return {
    send({ phone, text, code, at }, log) {
      addOutboxMessage(db, phone, text, at);
      // The sandbox sends no SMS: its log and its outbox stand in for the phone.
      log.info({ phone }, `sandbox SMS code for ${phone}: ${code}`);
    },
  };
}
