/*
 * Looks up the last SMS recorded for a mobile number, so a code can be read without a phone.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../lib/envelope.ts';
import { mobile, params } from '../lib/params.ts';
import { chinaDateTime } from '../lib/time.ts';
import { lastSms } from '../site/sms/smsOutbox.ts';

/** Development only: the latest SMS code sent to a number. */
const routes: FastifyPluginAsync = async (app) => {
  app.get('/dev/sms', async (req) => {
    const m = mobile(params(req));
    const sms = lastSms(app.kdb, m);
    if (!sms) throw notFound('没有发给该号码的验证码');
    // The stored send time is turned into China-time text for the reader.
    return ok({ mobile: sms.mobile, code: sms.code, type: sms.type, sent_at: chinaDateTime(sms.sentAt) });
  });
};

export default routes;
