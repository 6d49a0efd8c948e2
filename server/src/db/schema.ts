/*
 * Describes the stored tables once, as a constant of short column codes, and derives the Kysely
 * row types from that constant. The data is a plain runtime value, so code can also walk it table
 * by table, while the types exist only for the compiler. Each code passes through two conditional
 * types: one finds the JavaScript type of a stored value, the other adds null or makes the column
 * optional on insert. Nothing here creates or alters a table, so changing a code changes only what
 * queries may be written, and the real column has to agree with it.
 */
import type { Generated } from 'kysely';

/**
 * Every table the migrations (and the seed's bookkeeping) create, column by
 * column, as stored: `id` an integer primary key the database numbers
 * (SQLite's INTEGER PRIMARY KEY, PostgreSQL's identity column); `int` / `text` /
 * `real` a NOT NULL column without default, `=` with a default, `?` nullable.
 * Integers are 64-bit on both engines (BIGINT on PostgreSQL, read back as
 * numbers); flags are integers 0/1, never booleans; times are text
 * "YYYY-MM-DD HH:MM:SS" (China time) or integer milliseconds, as each column's
 * migration says. FTS5 tables (product_search, shop_search) are SQLite's own
 * and not listed: on PostgreSQL their place is taken by trigram indexes.
 *
 * The list is kept in step with the migrations by a test that compares it with
 * both engines' catalogues; a new migration adds its columns here.
 */
export const TABLES = {
  schema_migrations: { name: 'text', applied_at: 'text' },
  users: {
    id: 'id', mobile: 'text?', username: 'text=', nickname: 'text=', email: 'text=', phone: 'text=', avatar: 'text=',
    gender: 'int=', birthday: 'text=', password_hash: 'text=', pay_password_hash: 'text=', integral: 'int=',
    invite_code: 'text?', inviter_id: 'int?', status: 'int=', lat: 'real?', lng: 'real?', city: 'text=',
    created_at: 'text',
  },
  tokens: { token_hash: 'text', user_id: 'int', created_at: 'int', expires_at: 'int' },
  sms_codes: {
    id: 'id', mobile: 'text', type: 'int', salt: 'text', code_hash: 'text', attempts: 'int=', created_at: 'int',
    expires_at: 'int', used_at: 'int?',
  },
  wechat_accounts: {
    id: 'id', union_id: 'text', openid: 'text=', nickname: 'text=', avatar: 'text=', user_id: 'int?',
    created_at: 'text', updated_at: 'text',
  },
  login_failures: { id: 'id', mobile: 'text', at: 'int', address: 'text=' },
  articles: { id: 'id', cate_id: 'int=', title: 'text', content: 'text=', created_at: 'text' },
  shops: {
    id: 'id', user_id: 'int?', title: 'text', logo: 'text=', image: 'text=', address: 'text=', province: 'text=',
    city: 'text=', district: 'text=', latitude: 'real', longitude: 'real', phone: 'text=', rating: 'int=',
    sales: 'int=', is_delivery: 'int=', is_pickup: 'int=', delivery_fee_cents: 'int=', min_order_cents: 'int=',
    open_time: 'text=', close_time: 'text=', type: 'int=', intro: 'text=', status: 'int=', created_at: 'text',
    keywords: 'text=',
  },
  categories: { id: 'id', pid: 'int=', shop_id: 'int=', title: 'text', icon: 'text=', sort: 'int=', status: 'int=' },
  products: {
    id: 'id', shop_id: 'int', cate_id: 'int=', shop_cate_id: 'int=', name: 'text', image: 'text=', images: 'text=',
    price_cents: 'int=', vip_price_cents: 'int=', market_price_cents: 'int=', old_price_cents: 'int=',
    integral_price: 'int=', stock: 'int=', sales: 'int=', rating: 'int=', is_spike: 'int=', is_group: 'int=',
    group_size: 'int=', is_new: 'int=', is_hot: 'int=', is_best: 'int=', is_integral: 'int=', is_self: 'int=',
    status: 'int=', content: 'text=', assure: 'text=', parameter: 'text=', created_at: 'text', keywords: 'text=',
  },
  spec_groups: { id: 'id', product_id: 'int', title: 'text', sort: 'int=' },
  spec_values: { id: 'id', group_id: 'int', title: 'text', sort: 'int=' },
  skus: {
    id: 'id', product_id: 'int', spec_value_ids: 'text', sku: 'text', image: 'text=', price_cents: 'int',
    market_price_cents: 'int=', integral_price: 'int=', stock: 'int=', sales: 'int=', status: 'int=',
  },
  reviews: {
    id: 'id', user_id: 'int', product_id: 'int', sku_id: 'int?', order_id: 'int?', rating: 'int', content: 'text=',
    images: 'text=', has_image: 'int=', reply: 'text=', is_anonymous: 'int=', created_at: 'text',
    order_item_id: 'int?', type: 'int=',
  },
  banners: { id: 'id', cate_id: 'int=', title: 'text=', image: 'text', sort: 'int=' },
  hot_cities: { id: 'id', name: 'text', short: 'text', sort: 'int=' },
  notices: { id: 'id', title: 'text', content: 'text=', created_at: 'text' },
  coupons: {
    id: 'id', shop_id: 'int=', product_id: 'int=', kind: 'int=', title: 'text', price_cents: 'int',
    lowest_cents: 'int=', start_at: 'text', end_at: 'text', total: 'int', received: 'int=', status: 'int=',
    created_at: 'text',
  },
  user_coupons: {
    id: 'id', user_id: 'int', coupon_id: 'int', status: 'int=', received_at: 'text', used_at: 'text?',
    order_id: 'text?',
  },
  favorites: { id: 'id', user_id: 'int', type: 'int', item_id: 'int', created_at: 'text' },
  addresses: {
    id: 'id', user_id: 'int', type: 'int', name: 'text', mobile: 'text', province: 'text=', city: 'text=',
    area: 'text=', province_code: 'text=', city_code: 'text=', area_code: 'text=', area_id: 'text=', address: 'text=',
    is_default: 'int=', created_at: 'text', updated_at: 'text',
  },
  cart_items: {
    id: 'id', user_id: 'int', product_id: 'int', sku_id: 'int', amount: 'int', created_at: 'text', updated_at: 'text',
  },
  orders: {
    id: 'id', user_id: 'int', shop_id: 'int', order_no: 'text', main_no: 'text', status: 'int=', is_integral: 'int=',
    is_group: 'int=', group_no: 'text=', is_self: 'int=', verify_code: 'text=', express_type: 'int=',
    express_name: 'text=', express_number: 'text=', goods_cents: 'int=', freight_cents: 'int=', coupon_cents: 'int=',
    pay_cents: 'int=', goods_points: 'int=', pay_points: 'int=', user_coupon_id: 'int?', remark: 'text=',
    address_id: 'int?', address_name: 'text=', address_mobile: 'text=', address_province: 'text=',
    address_city: 'text=', address_area: 'text=', address_detail: 'text=', pay_type: 'int=', paid_at: 'text?',
    cancel_reason: 'text=', closed_at: 'text?', created_at: 'text', expires_at: 'int',
  },
  order_items: {
    id: 'id', order_id: 'int', product_id: 'int', sku_id: 'int', name: 'text', sku: 'text=', image: 'text=',
    unit_cents: 'int=', unit_points: 'int=', amount: 'int', is_payed: 'int=', is_express: 'int=', is_receipt: 'int=',
    is_refund: 'int=', remark: 'text=',
  },
  sandbox_payments: {
    id: 'id', sandbox_no: 'text', main_no: 'text', user_id: 'int', provider: 'text', amount_cents: 'int',
    subject: 'text', status: 'int=', created_at: 'text', paid_at: 'text?',
  },
  pay_password_failures: { id: 'id', user_id: 'int', at: 'int' },
  refunds: {
    id: 'id', refund_no: 'text', user_id: 'int', order_id: 'int', order_item_id: 'int', status: 'int=',
    reason: 'text', images: 'text=', refund_type: 'int=', refund_cents: 'int=', refund_points: 'int=',
    audit_reason: 'text=', created_at: 'text', audited_at: 'text?', freight_cents: 'int=',
  },
  sign_ins: { id: 'id', user_id: 'int', day: 'text', coins: 'int', created_at: 'text' },
  points_ledger: {
    id: 'id', user_id: 'int', type: 'int', coins: 'int', kind: 'text', title: 'text', ref: 'text=', balance: 'int',
    created_at: 'text',
  },
  search_seq: { n: 'id' },
  search_grams: { kind: 'int', gram: 'text', item_id: 'int' },
  chat_conversations: {
    id: 'id', user_id: 'int', shop_id: 'int', latest: 'text=', last_at: 'text', user_unread: 'int=',
    shop_unread: 'int=', user_hidden: 'int=',
  },
  chat_messages: {
    id: 'id', conversation_id: 'int', identity: 'int', type: 'int', content: 'text', created_at: 'text',
    read_at: 'text?',
  },
  article_reads: { user_id: 'int', article_id: 'int', readed_at: 'text' },
  member_levels: { id: 'id', title: 'text', summary: 'text=', amount: 'int' },
  invite_credits: { id: 'id', inviter_id: 'int', invitee_id: 'int', seq: 'int', coins: 'int', created_at: 'text' },
  feedback: {
    id: 'id', user_id: 'int', type: 'int=', content: 'text', images: 'text=', contact_name: 'text=',
    contact_detail: 'text=', created_at: 'text',
  },
  shop_applications: {
    id: 'id', user_id: 'int', type: 'int', image: 'text', business_license: 'text', id_card_front: 'text',
    contact_name: 'text', contact_info: 'text', status: 'int=', audit_reason: 'text=', deposit_cents: 'int=',
    deposit_deadline: 'int?', deposit_paid: 'int=', deposit_no: 'text=', created_at: 'text', updated_at: 'text',
  },
  videos: {
    id: 'id', shop_id: 'int?', title: 'text', seconds: 'int', colour_a: 'text', colour_b: 'text', tone_hz: 'int',
    sort: 'int=', status: 'int=',
  },
  review_reports: { id: 'id', user_id: 'int', review_id: 'int', reason: 'text', created_at: 'text' },
  wechat_binding_tickets: { ticket_hash: 'text', account_id: 'int', expires_at: 'int', used_at: 'int?' },
  upload_records: { name: 'text', user_id: 'int', bytes: 'int', created_at: 'int' },
  table_versions: { name: 'text', version: 'int=' },
  seed_state: { id: 'id', seeded_at: 'text' },
} as const satisfies Record<string, Record<string, ColumnCode>>;

/**
 * The spelling carries meaning, because the types below match on it: the part before the suffix
 * gives the value's type, and the last character gives nullability or a default. No code can have
 * both suffixes, so a nullable column with a default is written with `?`, and its insert type is
 * optional either way. A code outside this union is a compile error in `TABLES`. When adding one,
 * extend `Value` as well: whatever does not begin with `text` becomes a number, so a new base for
 * binary data, for example, would be typed as a number without any error.
 */
export type ColumnCode = 'id' | 'int' | 'int=' | 'int?' | 'text' | 'text=' | 'text?' | 'real' | 'real=' | 'real?';
/**
 * The table names as a union of literals. This works because `TABLES` is checked with `satisfies`
 * and not annotated: an annotation of `Record<string, ...>` would widen the keys to `string`, and
 * `Database` would then accept a misspelt table name. Adding a table to the constant extends the
 * union by itself.
 */
export type TableName = keyof typeof TABLES;

/**
 * Matches on the beginning of the code, so `text`, `text=` and `text?` all give string, and
 * whatever remains (`id`, the `int` and the `real` codes) gives number. It ignores the suffix;
 * `Column` deals with that. The code has to arrive as a literal type: a plain `string` does not
 * match the pattern and would come out as number, which would turn every text column into a
 * number.
 */
type Value<C> = C extends `text${string}` ? string : number;
/**
 * `id` is tested first because it has no suffix and would otherwise reach the last branch, a
 * number required on insert. `Generated` leaves a column optional on insert but never null on
 * read; a type that includes null is optional on insert too, but readers must handle the null. A
 * bare code is required. For `banners` (`cate_id: 'int='`, `title: 'text='`, `image: 'text'`,
 * `sort: 'int='`, plus `id`) an insert therefore needs `image` alone, while
 * `user_coupons.used_at`, coded `text?`, reads as `string | null`.
 */
type Column<C> = C extends 'id' ? Generated<number> : C extends `${string}?` ? Value<C> | null : C extends `${string}=` ? Generated<Value<C>> : Value<C>;

/** The Kysely schema: one row type per table. */
export type Database = { [T in TableName]: { [K in keyof (typeof TABLES)[T]]: Column<(typeof TABLES)[T][K]> } };
