/** The rows of 平台客服: WeChat and QQ only when their accounts are given, the telephone always. */
export interface ServiceRow {
  /** Place of the row's label in the catalog's `rows` of 平台客服: 0 WeChat, 1 QQ, 2 telephone. */
  kind: 0 | 1 | 2;
  icon: 'wechat' | 'chat' | 'phone';
  color: string;
  value: string;
  /** The telephone row dials; the others copy their account. */
  dial: boolean;
}

export function serviceRows(wechat: string, qq: string, phone: string): ServiceRow[] {
  const rows: ServiceRow[] = [];
  if (wechat) rows.push({ kind: 0, icon: 'wechat', color: '#07c160', value: wechat, dial: false });
  if (qq) rows.push({ kind: 1, icon: 'chat', color: '#12b7f5', value: qq, dial: false });
  if (phone) rows.push({ kind: 2, icon: 'phone', color: 'var(--vt-brand)', value: phone, dial: true });
  return rows;
}

/** The number a tel: link dials: the digits and a leading +, without the dashes and blanks it is written with. */
export function dialNumber(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}
