/*
 * Serves the signed-in user's merchant application and its deposit: showing and filing the
 * application, reading the deposit terms and opening a payment. Handlers check the request's
 * fields here and leave the state rules to merchantService, which throws the refusal when the
 * application's status does not allow the step. The application is looked up by the token's user
 * id, so no route takes an application id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { int, MOBILE_RE, params, str, type Params } from '../../lib/params.ts';
import { ownUploadUrl, type PictureHome } from '../../site/media/ownUploads.ts';
import { SHOP_TYPES } from '../../site/config/siteConfig.ts';
import { PayType, type PayReply } from '../../../../contracts/payment.ts';
import { depositInfo, payDeposit, showApplication, storeApplication, type ApplicationInput } from './merchantService.ts';

/** The application's fields, checked in the order the form checks them. */
function applicationInput(p: Params, home: PictureHome): ApplicationInput {
  const type = int(p, 'type', { required: '请选择商家类型' });
  if (!SHOP_TYPES.some((t) => t.type_id === type)) throw badRequest('请选择商家类型');
  // The one message covers both refusals: a missing field, and an address that ownUploadUrl does
  // not accept for this picture home.
  const picture = (key: string, message: string) => ownUploadUrl(home, str(p, key, { required: message, max: 500 }), message);
  const business_license = picture('business_license', '请上传营业执照及经营许可证');
  const image = picture('image', '请上传商家门店照片');
  const id_card_front = picture('id_card_front', '请上传法人身份证');
  const contact_name = str(p, 'contact_name', { required: '请输入联系人姓名' });
  // Array.from counts code points, so a rare character stored as a surrogate pair counts as one of
  // the ten, where length would count two.
  if (Array.from(contact_name).length > 10) throw badRequest('联系人姓名最多10个字');
  const contact_info = str(p, 'contact_info', { required: '请输入联系电话' });
  if (!MOBILE_RE.test(contact_info)) throw badRequest('联系电话格式不正确');
  return { type, image, business_license, id_card_front, contact_name, contact_info };
}

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  app.get('/shop/shop/show', { config: auth.user }, async (req) => ok(await showApplication(kdb, req.user.id)));

  app.post('/shop/shop/store', { config: auth.user }, async (req) => {
    const user = req.user;
    const id = await storeApplication(kdb, user.id, applicationInput(params(req), app.config));
    return ok({ id }, '提交成功,请等待平台审核');
  });

  app.post('/api/shop/shop/pay_info', { config: auth.user }, async (req) => ok(await depositInfo(kdb, req.user.id)));

  // The deposit paid is always the token user's own application; `main_no` of the request is not trusted.
  app.post('/api/shop/shop/pay', { config: auth.user }, async (req) => {
    const user = req.user;
    const payType = int(params(req), 'pay_type', { required: '请选择支付方式' });
    if (payType !== PayType.WXPAY && payType !== PayType.ALIPAY) throw badRequest('支付方式错误');
    // The amount is not read from the request: payDeposit takes the application's stored
    // deposit_cents, or SHOP_DEPOSIT_CENTS when that is 0.
    const payInfo = await payDeposit(kdb, user.id, payType === PayType.WXPAY ? 'wxpay' : 'alipay');
    return ok<PayReply>({ payInfo, main_no: payInfo.main_no, pay_type: payType });
  });
};

export default routes;
