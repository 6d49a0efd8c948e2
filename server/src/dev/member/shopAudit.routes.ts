/*
 * Records an audit decision on a shop application. The handler first settles which application is
 * meant, then hands its id, the status and the reason to setAudit, whose result is the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound, ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import { ShopStatus } from '../../../../contracts/merchant.ts';
import { applicationOfUser, setAudit } from '../../shop/merchant/merchantService.ts';
import { userByMobile } from '../../user/account/accounts.ts';

/**
 * Development only: the platform's audit of a merchant application. The
 * application is named by `id`, or by its applicant's `mobile`.
 */
const routes: FastifyPluginAsync = async (app) => {
  app.post('/dev/shop/audit', async (req) => {
    const p = params(req);
    const status = int(p, 'status', { required: '缺少审核状态', min: 0, max: 2 }) as ShopStatus;
    const reason = str(p, 'audit_reason', { max: 200 });
    let id = int(p, 'id', { min: 1 });
    // A given id wins and mobile is then not read.
    if (!id) {
      const mobile = str(p, 'mobile', { max: 11 });
      if (!mobile) throw badRequest('缺少申请编号或手机号');
      const user = await userByMobile(app.kdb, mobile);
      // An unknown user and a user without an application both end as 0, so they share one
      // not-found answer.
      id = (user && (await applicationOfUser(app.kdb, user.id))) || 0;
      if (!id) throw notFound('入驻申请不存在');
    }
    return ok(await setAudit(app.kdb, id, status, reason));
  });
};

export default routes;
