/*
 * Compares the Chinese and English catalogs entry by entry, then checks the functions that screens
 * read them through. The tables at the top hold the expected keys, texts and lists; the earlier
 * suites test them against the imported catalogs directly, so the current locale plays no part
 * there. The later suites go through t(), ns() and list(), which follow the current locale. That
 * locale is shared by all tests, so Chinese is set again after each one, and a test that reads
 * English loads it first with loadLocale or preloadLocale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { zh } from '@/static/lang/zh.ts';
import { en } from '@/static/lang/en.ts';
import { chooseLocale, getLocale, htmlLang, list, loadLocale, ns, ownName, preloadLocale, setLocale, t, type Catalog } from '@/static/lang/index.ts';

/** The keys of every namespace, as the Chinese catalog carries them. */
const NAMESPACE_KEYS: Record<string, string> = {
  tabbar: 'title1 title2 title3 title4',
  index: 'search nonep xpzq yx mrxfx fl',
  login: 'regist_title login_title phone_holder psw_holder agree agree_add userP privacyP login_btn forget_btn yzmdl mmdl agree_toast yzm qsryzm code_btn code_btn_r code_btn_s yx mm',
  my: 'login_title status titles wddd dzf qzf syzfsj',
  regist: 'title phone_title phone_holder psw_title psw_holder okpsd_title okpsd_holder code_title code_holder code_btn code_btn_r code_btn_s agree userP agree_add privacyP regist_btn psw_check okpsw_check agree_check',
  protocol: 'yhxy ysxy gywm',
  shoppingcart: 'title edit done all_select del jiesuan heji xzsp',
  catalogue: 'title',
  productList: 'search zh xl jg',
  forgetPsw: 'title1 title2 phone_title phone_holder psw_title psw_holder okpsd_title okpsd_holder code_title code_holder code_btn code_btn_r code_btn_s regist_btn phone_check psw_check okpsw_check code_check commit_tip',
  search: 'input_holder h_title s_title title yx',
  news: 'title ckxq',
  newsDetail: 'title',
  productDetail: 'title sku_t sale_numt evaluate_t all_e collect_b jrgc_b gwc buy_b kj_b sku_stock_t sku_buy_num_t sku_tip1 sku_tip2 sku_tip3 ytjdgwc sccg qxsc jrgwccg spjs yx',
  evaluateList: 'qb dtpl title',
  commitOrder: 'title add_address buy_num price_t bz bz_holder b_t commit_t no_adress_tip sl qtxshdz',
  addAddress: 'title contact contact_holder phone phone_holder area area_holder area_d area_d_holder set_default save savesuccess dzyx qsrdzyx yb qsryb',
  addressManager: 'title set_default edit del add setsuccess delsuccess qdyscm',
  pay: 'title waitpay order_no paytime select_bank pay_b',
  aboutRelationMe: 'title',
  cancelOrder: 'title1 title2 sl qxyy tkyy qsryy scpz qrtj qxddcg sqtkcg',
  feedback: 'title tjcg qrtj qsryjfk lxr qsrlxr lxfs qsrlxfs',
  myInfo: 'title bccg titles titles1 sexs qxz qsr bc jcxx sz zxzh',
  zhuxiao: 'title dqzh qyzndsf hqyzm cxhq yfs qsryzm zx zxcg qd bc',
  myOrder: 'title txcg bars statusName czcg qxcg tk hj g jsp qxdd sqtk qrsh txsj ljzf zcgm',
  orderDetail: 'title txcg zfcg bars statusName czcg qxcg tk hj g jsp qxdd sqtk qrsh txsj ljzf zcgm sy xfk ddmj aq sl ddbh fz xdsj kj sfk bz fzcg dd hh mm ss kdgs kdh yqx',
  orderEvaluate: 'title qsryjfk qrtj tjcg',
  refundOrder: 'title g jsp qxtk zcsq bars statusName qxcg hj yjj',
  setting: 'title titles language clang tcdl wxts con qccg bbgx ljgx bcgxbb yszxbb',
  helpCenter: 'title',
  evaluateCenter: 'title bars pj',
  evaluate: 'title tjcg qrtj qsryjfk',
  changeEmail: 'title yx qsr yzm fsyzm cxhq yfs xyb',
  changeEmailNext: 'title xyx qsr yzm fsyzm cxhq yfs qrxg ghcg',
};

/** Texts that screens read, besides the top-level keys and the lists: namespace, key, zh, en. */
const SCREEN_TEXTS: Array<[string, string, string, string]> = [
  ['login', 'code_btn', '获取验证码', 'Code'],
  ['login', 'code_btn_r', '重新获取', 'Retrieve'],
  ['login', 'code_btn_s', '已发送', 'Sent '],
  ['changeEmail', 'yfs', '已发送', 'Sent '],
  ['changeEmail', 'cxhq', '重新获取', 'Resend'],
  ['login', 'yzm', '验证码', 'Verification code'],
  ['my', 'dzf', '待支付', 'wait pay'],
  ['my', 'qzf', '去支付', 'Pay'],
  ['my', 'syzfsj', '剩余支付时间', 'Remaining payment time'],
  ['shoppingcart', 'heji', '合计', 'Total'],
  ['search', 'h_title', '历史搜索', 'Historical Search'],
  ['search', 'title', '搜索', 'Search'],
  ['news', 'ckxq', '查看详情', 'Detail'],
  ['news', 'title', '系统消息', 'System messages'],
  ['newsDetail', 'title', '消息详情', 'Message Detail'],
  ['evaluateList', 'title', '评论', 'Comment'],
  ['commitOrder', 'b_t', '应付款', 'Accounts payable'],
  ['commitOrder', 'bz', '备注', 'Remarks'],
  ['commitOrder', 'bz_holder', '请输入给卖家的留言', 'Please enter the message to the seller'],
  ['commitOrder', 'commit_t', '提交订单', 'Submit Order'],
  ['commitOrder', 'no_adress_tip', '请添加收货地址', 'Please add the shipping address'],
  ['commitOrder', 'qtxshdz', '请填写收货地址', 'Please fill in the shipping address'],
  ['commitOrder', 'sl', '数量', 'Quantity'],
  ['addressManager', 'add', '新增地址', 'Add Address'],
  ['addressManager', 'del', '删除', 'Delete'],
  ['addressManager', 'edit', '编辑', 'edit'],
  ['addressManager', 'set_default', '默认地址', 'Default Address'],
  ['addressManager', 'setsuccess', '设置成功', 'Setting succeeded'],
  ['addressManager', 'title', '地址管理', 'Address Management'],
  ['pay', 'pay_b', '确认支付', 'Confirm payment'],
  ['pay', 'paytime', '支付剩余时间', 'Remaining time of payment'],
  ['pay', 'title', '收银台', 'Pay'],
  ['cancelOrder', 'qrtj', '确认提交', 'Confirm submission'],
  ['cancelOrder', 'qxyy', '取消原因', 'reason'],
  ['cancelOrder', 'scpz', '上传凭证(最多6张)', 'Upload vouchers (up to 6)'],
  ['cancelOrder', 'sqtkcg', '申请退款成功', 'Successfully applied for refund'],
  ['cancelOrder', 'tkyy', '退款原因', 'Reason for refund'],
  ['feedback', 'lxfs', '联系方式', 'Contact Information'],
  ['feedback', 'qsrlxfs', '请输入联系方式', 'Please enter the contact information'],
  ['feedback', 'qsrlxr', '请输入联系人', 'Please enter a contact person'],
  ['feedback', 'qsryjfk', '请输入意见反馈内容', 'Please input feedback content'],
  ['feedback', 'title', '意见反馈', 'Feedback'],
  ['feedback', 'tjcg', '提交成功', 'Submitted successfully'],
  ['myInfo', 'bc', '保存', 'Save'],
  ['myInfo', 'bccg', '保存成功', 'Saving succeeded'],
  ['myInfo', 'qsr', '请输入', 'Please enter'],
  ['myInfo', 'qxz', '请选择', 'Please select'],
  ['myOrder', 'czcg', '操作成功', 'Operation succeeded'],
  ['myOrder', 'ljzf', '立即支付', 'Pay'],
  ['myOrder', 'qrsh', '确认收货', 'Receipt'],
  ['myOrder', 'qxdd', '取消订单', 'Cancel Order'],
  ['orderDetail', 'bz', '备注', 'Remarks'],
  ['orderDetail', 'czcg', '操作成功', 'Operation succeeded'],
  ['orderDetail', 'ddbh', '订单编号', 'Order No.'],
  ['orderDetail', 'ddmj', '等待卖家更新物流信息', 'Waiting for the seller to update the logistics information'],
  ['orderDetail', 'fz', '复制', 'Copy'],
  ['orderDetail', 'fzcg', '复制成功', 'Copying succeeded'],
  ['orderDetail', 'hj', '合计', 'Total'],
  ['orderDetail', 'kdgs', '快递公司', 'express company'],
  ['orderDetail', 'kdh', '快递号', 'express number'],
  ['orderDetail', 'ljzf', '立即支付', 'Pay'],
  ['orderDetail', 'qrsh', '确认收货', 'Confirm receipt'],
  ['orderDetail', 'qxdd', '取消订单', 'Cancel Order'],
  ['orderDetail', 'sfk', '实付款', 'Actual payment'],
  ['orderDetail', 'sqtk', '申请退款', 'Apply for refund'],
  ['orderDetail', 'sy', '剩余', 'Remaining'],
  ['orderDetail', 'title', '订单详情', 'Order Details'],
  ['orderDetail', 'xdsj', '下单时间', 'Order placement time'],
  ['orderDetail', 'xfk', '需付款', 'Payment required'],
  ['refundOrder', 'g', '共', 'total'],
  ['refundOrder', 'hj', '合计：', 'Total:'],
  ['refundOrder', 'jsp', '件商品', 'item'],
  ['refundOrder', 'qxcg', '取消成功', 'Cancellation succeeded'],
  ['refundOrder', 'qxtk', '取消退款', 'Cancel refund'],
  ['refundOrder', 'title', '退款/售后', 'Refund/After sales'],
  ['setting', 'tcdl', '退出登录', 'Log out'],
  ['evaluateCenter', 'pj', '评价', 'Evaluation'],
  ['evaluateCenter', 'title', '评价中心', 'Evaluation Center'],
  ['evaluate', 'qrtj', '确认提交', 'Confirm submission'],
  ['evaluate', 'qsryjfk', '请输入评价内容', 'Please enter the evaluation content'],
  ['evaluate', 'title', '评价', 'Evaluation'],
  ['evaluate', 'tjcg', '提交成功', 'Submitted successfully'],
];

/**
 * Each row is namespace, key, Chinese list, English list. Entries are picked by position, so the
 * order matters as much as the words: a swapped pair in one language would label an order with the
 * wrong status there and stay right in the other.
 */
const LISTS: Array<[string, string, string[], string[]]> = [
  ['my', 'status', ['待付款', '待发货', '待收货', '待评价', '全部订单'], ['To pay', 'To ship', 'To receive', 'To review', 'All orders']],
  ['my', 'titles', ['地址管理', '联系我们', '帮助中心', '设置'], ['Address Management', 'Contact Us', 'Help Center', 'Settings']],
  ['myInfo', 'titles', ['头像', '昵称', '性别'], ['avatar', 'nickname', 'gender']],
  ['myInfo', 'titles1', ['修改密码', '邮箱'], ['Modify Password', 'Email']],
  ['myInfo', 'sexs', ['男', '女'], ['male', 'female']],
  ['myOrder', 'bars', ['全部', '待付款', '待发货', '待收货', '已完成', '已取消'], ['All', 'Pay', 'Deliver', 'Receive', 'Completed', 'Canceled']],
  ['myOrder', 'statusName', ['待付款', '待发货', '待收货', '待评论', '已完成'], ['Wait Pay', 'Wait Deliver', 'Wait Receive', 'Wait Comments', 'Completed']],
  ['orderDetail', 'bars', ['全部', '待付款', '待发货', '待完成', '待评论', '已完成'], ['All', 'Wait Pay', 'Wait Deliver', 'Wait Receive', 'Wait Comments', 'Completed']],
  ['orderDetail', 'statusName', ['已关闭', '已退款', '已取消', '待付款', '待发货', '待收货', '已完成'], ['Closed', 'Refunded', 'Cancelled', 'Wait Pay', 'Wait Deliver', 'Wait Receive', 'Completed']],
  ['refundOrder', 'bars', ['全部', '处理中', '已通过'], ['All', 'Processing', 'Passed']],
  ['refundOrder', 'statusName', ['处理中', '已通过', '已拒绝'], ['Processing', 'Passed', 'Rejected']],
  ['setting', 'titles', ['语言切换', '意见反馈', '关于我们', '版本'], ['Language switching', 'Feedback', 'About us', 'Version']],
  ['setting', 'language', ['简体中文', '英文'], ['Chinese Simplified', 'English']],
  ['evaluateCenter', 'bars', ['待评价', '已评价'], ['to be evaluated', 'evaluated']],
];

/**
 * Each row is key, Chinese, English. The order of the rows is compared with the catalogs' own key
 * order, so a new top-level text has to be added here at the same place. unit is the same in both
 * languages, because prices keep the yuan sign.
 */
const TOP_LEVEL: Array<[string, string, string]> = [
  ['loading', '加载中...', 'Loading...'],
  ['uploading', '上传中...', 'Uploading...'],
  ['upload_err', '上传错误:', 'Upload error:'],
  ['load_fail', '数据获取失败,请稍后重试！', 'Data acquisition failed, please try again later!'],
  ['unit', '￥', '￥'],
  ['nonedata', '这里什么都没有哦~', 'There is nothing here~'],
  ['login_tip', '当前为游客模式，请先登录哦', 'The current mode is tourist mode, please log in first'],
  ['dd', '天', 'days'],
  ['wxts', '温馨提示', 'Tips'],
  ['qd', '确定', 'OK'],
  ['qx', '取消', 'Cancel'],
  ['kfdh', '客服电话', 'Customer Service Phone'],
];

function namespaceOf(cat: Catalog, name: string): Record<string, string | string[]> {
  const v = cat[name];
  // A missing name gives undefined and throws too, so a test fails with the namespace's name and
  // not with a puzzling read of undefined further on. After the check the compiler knows that the
  // value is a record.
  if (typeof v !== 'object') throw new Error(`${name} is not a namespace`);
  return v;
}

afterEach(() => {
  // Tests below leave the locale on English or on one they chose, and a failing one may stop
  // before it switches back.
  setLocale('zh');
});

describe('catalog structure', () => {
  it.each([
    ['zh', zh],
    ['en', en],
  ])('%s has the twelve top-level texts and begins with the thirty-four namespaces', (_, cat) => {
    // Object.keys keeps the order in which the keys were written, so this comparison checks both
    // which texts exist and their order. A namespace put among the texts does no harm, as the
    // filter drops it.
    const top = Object.keys(cat).filter((k) => typeof cat[k] === 'string');
    expect(top).toEqual(TOP_LEVEL.map(([k]) => k));
    const spaces = Object.keys(cat).filter((k) => typeof cat[k] === 'object');
    // Further namespaces may follow the first thirty-four, as pageTitle does, but none may be put
    // between them or ahead of them.
    expect(spaces.slice(0, 34)).toEqual(Object.keys(NAMESPACE_KEYS));
  });

  it('the Chinese namespaces carry at least the listed keys', () => {
    for (const [name, keys] of Object.entries(NAMESPACE_KEYS)) {
      // Extra keys are allowed: myOrder also has xcgm, which the table does not list. The second
      // argument puts the namespace into the failure message, since a loop does not show where it
      // stopped.
      expect(Object.keys(namespaceOf(zh, name)), name).toEqual(expect.arrayContaining(keys.split(' ')));
    }
  });

  it('both catalogs have the same shape: the same top-level texts and namespaces, the same keys in each, lists of the same lengths', () => {
    /** Every entry of a catalog as "namespace.key" with its kind: a text, or a list and its length. */
    const shape = (cat: Catalog) =>
      Object.entries(cat)
        .flatMap(([name, v]) =>
          typeof v === 'string' ? [`${name} text`] : Object.entries(v).map(([k, e]) => `${name}.${k} ${Array.isArray(e) ? `list of ${e.length}` : 'text'}`),
        )
        .sort();
    // Entries become lines such as "my.status list of 5" or "unit text", sorted so that key order
    // does not count. A key missing on one side, or a list one entry short, then shows up by name
    // in the difference.
    expect(shape(en)).toEqual(shape(zh));
    // zcgm and xcgm carry the same text and both have to stay. The shape check alone would not
    // notice if one of them were dropped from both catalogs.
    expect(namespaceOf(zh, 'myOrder')).toMatchObject({ txcg: '提醒成功', txsj: '提醒商家', zcgm: '再次购买', xcgm: '再次购买' });
    expect(namespaceOf(en, 'myOrder')).toMatchObject({ txcg: 'Reminder sent', txsj: 'Remind the seller', zcgm: 'Buy again', xcgm: 'Buy again' });
    expect([namespaceOf(zh, 'orderDetail').txcg, namespaceOf(en, 'orderDetail').txcg]).toEqual(['提醒成功', 'Reminder sent']);
  });

  it('English interface texts carry no Chinese characters', () => {
    // Offending texts are collected first, so one run names them all instead of stopping at the
    // first.
    const chinese: string[] = [];
    for (const [name, v] of Object.entries(en)) {
      const values = typeof v === 'string' ? [v] : Object.values(v).flat();
      // The property escape needs the u flag and matches Chinese characters only. The sign ￥ is
      // not one of them, so the English unit passes.
      for (const text of values) if (/\p{Script=Han}/u.test(text)) chinese.push(`${name}: ${text}`);
    }
    expect(chinese).toEqual([]);
  });

  it.each([
    ['zh', zh],
    ['en', en],
  ])('every %s entry is a non-empty text or a list of non-empty texts', (_, cat) => {
    for (const [name, v] of Object.entries(cat)) {
      const values = typeof v === 'string' ? [v] : Object.values(v).flat();
      // An empty text must not get into a catalog, because the lookup also answers "" for a
      // missing key and the two could not be told apart on a screen.
      for (const text of values) expect(text.length, name).toBeGreaterThan(0);
    }
  });
});

describe('quoted texts', () => {
  it.each(TOP_LEVEL)('top-level %s', (key, zhText, enText) => {
    expect([zh[key], en[key]]).toEqual([zhText, enText]);
  });

  it.each(SCREEN_TEXTS)('%s.%s', (name, key, zhText, enText) => {
    // Both languages are compared as one pair, so a failure shows the two texts side by side.
    expect([namespaceOf(zh, name)[key], namespaceOf(en, name)[key]]).toEqual([zhText, enText]);
  });

  it.each(LISTS)('list %s.%s in both languages, in order', (name, key, zhList, enList) => {
    // toEqual compares lists position by position, so the right words in another order fail.
    expect(namespaceOf(zh, name)[key]).toEqual(zhList);
    expect(namespaceOf(en, name)[key]).toEqual(enList);
  });

  it('list lengths are the same in both languages', () => {
    // A plain text has a length too, namely its number of characters, so the lengths are compared
    // with written numbers and not just with each other.
    const lengths = LISTS.map(([name, key]) => `${name}.${key} ${namespaceOf(zh, name)[key].length}/${namespaceOf(en, name)[key].length}`);
    expect(lengths).toEqual([
      'my.status 5/5',
      'my.titles 4/4',
      'myInfo.titles 3/3',
      'myInfo.titles1 2/2',
      'myInfo.sexs 2/2',
      'myOrder.bars 6/6',
      'myOrder.statusName 5/5',
      'orderDetail.bars 6/6',
      'orderDetail.statusName 7/7',
      'refundOrder.bars 3/3',
      'refundOrder.statusName 3/3',
      'setting.titles 4/4',
      'setting.language 2/2',
      'evaluateCenter.bars 2/2',
    ]);
  });
});

describe('lookup by locale', () => {
  it('with nothing stored the locale is Chinese and prices read "￥"', () => {
    // With an empty stored choice chooseLocale falls back to Chinese. Its result is passed
    // straight on, as it is at the next test's loadLocale.
    setLocale(chooseLocale(''));
    expect(t('unit')).toBe('￥');
    expect(t('loading')).toBe('加载中...');
    expect(ns('shoppingcart').heji).toBe('合计');
  });

  it('under "en" prices keep the yuan sign and order statuses keep their positions', async () => {
    // loadLocale also makes the locale current: the reads below give English without a setLocale.
    await loadLocale(chooseLocale('en'));
    expect(t('unit')).toBe('￥');
    const statuses = list('orderDetail', 'statusName');
    // Seven entries stand for the statuses -3 to 3. Dropping one at the front would move every
    // label after it by one.
    expect(statuses).toHaveLength(7);
    // position = order status + 3
    expect(statuses[0 + 3]).toBe('Wait Pay');
    // Status -1 is read at index 2, one place before unpaid at index 3. The same two positions are
    // read in Chinese below to show that a switch of language keeps them.
    expect(statuses[-1 + 3]).toBe('Cancelled');
    // Takes effect at once and without loading, so the next line may already expect Chinese.
    setLocale('zh');
    expect(list('orderDetail', 'statusName')[0 + 3]).toBe('待付款');
    expect(list('orderDetail', 'statusName')[-1 + 3]).toBe('已取消');
  });

  it('a key the current catalog lacks reads as ""', async () => {
    await loadLocale('en');
    // A missing key gives "" and not undefined, so a screen shows nothing in its place instead of
    // failing on a string method.
    expect(ns('myOrder').no_such_text).toBe('');
    expect(ns('myOrder').zcgm).toBe('Buy again');
    setLocale('zh');
    expect(ns('myOrder').no_such_text).toBe('');
    // An unknown namespace does not throw either; it still gives an object whose keys read as "".
    expect(ns('no_such_space').title).toBe('');
    expect(ns('myOrder').zcgm).toBe('再次购买');
  });
});

describe('switching the locale while screens are open', () => {
  it('a namespace held since setup, t() and list() read the new catalog in templates and computeds', async () => {
    setLocale('zh');
    // Brings in the English catalog without switching to it: the first render below still has to
    // be Chinese. Because it is loaded here, setLocale can later switch without waiting.
    await preloadLocale('en');
    // Taken once, as a screen does in setup. It has to look its keys up at each read; a copy of
    // the Chinese texts made here would stay Chinese after the switch.
    const text = ns('shoppingcart');
    // A computed is cached until something it read changes, so list() has to read the locale
    // reactively, or this text would be stuck on the first language.
    const statuses = computed(() => list('refundOrder', 'statusName').join('/'));
    const w = mount({ render: () => h('p', `${text.heji} ${t('unit')} ${statuses.value}`) });
    expect(w.text()).toBe('合计 ￥ 处理中/已通过/已拒绝');
    setLocale('en');
    // Vue renders changes in a batch on the next tick; until then the DOM still holds the old
    // texts.
    await nextTick();
    expect(w.text()).toBe('Total ￥ Processing/Passed/Rejected');
    expect(getLocale()).toBe('en');
    // Going back is checked as well, since the first switch alone would also pass if the texts
    // could change only once.
    setLocale('zh');
    await nextTick();
    expect(w.text()).toBe('合计 ￥ 处理中/已通过/已拒绝');
  });

  it('a namespace keeps working as a record: keys, spreading and "in"', async () => {
    await loadLocale('en');
    const space = ns('evaluateCenter');
    // The keys come from the English catalog in its own order, because English is the current
    // locale here.
    expect(Object.keys(space)).toEqual(Object.keys(en.evaluateCenter as Record<string, unknown>));
    expect(Object.keys(space).slice(0, 3)).toEqual(['title', 'bars', 'pj']);
    // Spreading copies only the keys an object reports as its own, so a namespace that looks its
    // texts up on demand still has to list them, or the copy would be empty.
    expect({ ...space }.pj).toBe('Evaluation');
    expect('pj' in space).toBe(true);
    // "in" is the way to tell a missing key, since reading it gives "" and no error.
    expect('nope' in space).toBe(false);
    expect(ns('nowhere').title).toBe('');
  });

  // fr stands for a code without a catalog: the page language falls back to zh-CN, and the code
  // itself serves as its name.
  it.each([
    ['zh', 'zh-CN', '简体中文'],
    ['en', 'en', 'English'],
    ['fr', 'zh-CN', 'fr'],
  ])('%s: <html lang> %s, named in itself "%s"', async (code, tag, name) => {
    expect(htmlLang(code)).toBe(tag);
    expect(await ownName(code)).toBe(name);
  });
});

describe('declared titles', () => {
  it('every screen whose declared title is Chinese has it in both catalogs, the English one free of Chinese', async () => {
    // Imported inside the test, so the page table is loaded for this check alone.
    const { pages } = await import('@/pages.ts');
    const missing: string[] = [];
    for (const def of pages) {
      // Pages with no title, or with one that has no Chinese characters, need no entry and are
      // skipped.
      if (!def.title || !/\p{Script=Han}/u.test(def.title)) continue;
      // Titles are keyed by the page's path, so renaming a path means renaming its key in both
      // catalogs.
      const zhTitle = namespaceOf(zh, 'pageTitle')[def.path];
      const enTitle = namespaceOf(en, 'pageTitle')[def.path];
      // The Chinese entry has to repeat the declared title exactly, so a title changed in the page
      // table alone is reported. The English one has to be a text, not a list or missing, not
      // empty and without Chinese. Paths are collected so that one run names every page that lacks
      // a title.
      if (zhTitle !== def.title || typeof enTitle !== 'string' || !enTitle || /\p{Script=Han}/u.test(enTitle)) missing.push(def.path);
    }
    expect(missing).toEqual([]);
  });
});
