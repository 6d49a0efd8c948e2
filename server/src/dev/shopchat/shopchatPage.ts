/**
 * The development shop side: one self-contained page. Texts from the other
 * party are put in with textContent (a "<br/>" becomes a line break), never as markup.
 */
export const SHOP_CHAT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>商家客服（开发）</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px/1.5 system-ui, "WenQuanYi Micro Hei", sans-serif; color: #222; background: #f4f5f7; height: 100vh; display: flex; flex-direction: column; }
  header { display: flex; gap: 12px; align-items: center; padding: 10px 16px; background: #21d1c3; color: #fff; }
  header h1 { font-size: 16px; margin: 0; flex: 1; }
  header select { font: inherit; padding: 4px 6px; border-radius: 6px; border: 0; max-width: 60vw; }
  #status { font-size: 12px; opacity: .9; }
  main { flex: 1; display: flex; min-height: 0; }
  #convs { width: 240px; background: #fff; border-right: 1px solid #e5e5e5; overflow-y: auto; margin: 0; padding: 0; list-style: none; }
  #convs li { padding: 10px 12px; border-bottom: 1px solid #f0f0f0; cursor: pointer; position: relative; }
  #convs li.on { background: #e8faf8; }
  #convs .name { font-weight: 600; }
  #convs .latest { color: #888; font-size: 12px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; padding-right: 28px; }
  #convs .badge { position: absolute; right: 10px; top: 12px; background: #ee0a24; color: #fff; border-radius: 9px; font-size: 11px; min-width: 18px; text-align: center; padding: 0 5px; }
  #chat { flex: 1; display: flex; flex-direction: column; min-width: 0; }
  #msgs { flex: 1; overflow-y: auto; padding: 12px 16px; }
  .row { display: flex; margin: 8px 0; }
  .row.shop { justify-content: flex-end; }
  .bubble { max-width: 70%; padding: 8px 12px; border-radius: 10px; background: #fff; white-space: pre-wrap; word-break: break-word; }
  .row.shop .bubble { background: #21d1c3; color: #fff; }
  .bubble img { width: 120px; max-width: 100%; height: auto; border-radius: 8px; display: block; }
  form { display: flex; gap: 8px; padding: 10px 16px; background: #fff; border-top: 1px solid #e5e5e5; }
  form textarea { flex: 1; min-width: 0; font: inherit; resize: none; height: 40px; padding: 8px; border: 1px solid #ddd; border-radius: 6px; }
  button { font: inherit; border: 0; border-radius: 6px; padding: 0 14px; background: #21d1c3; color: #fff; cursor: pointer; }
  button.ghost { background: #eef; color: #335; }
  .empty { color: #999; text-align: center; margin-top: 40px; }
  button { white-space: nowrap; }
  @media (max-width: 640px) {
    header { flex-wrap: wrap; gap: 6px 12px; }
    header h1 { flex-basis: 100%; }
    header select { flex: 1; max-width: none; }
    main { flex-direction: column; }
    #convs { width: auto; max-height: 30vh; flex: none; border-right: 0; border-bottom: 1px solid #e5e5e5; }
    .bubble { max-width: 80%; }
  }
</style>
</head>
<body>
<header><h1>商家客服（开发）</h1><select id="shop" aria-label="店铺"></select><span id="status">未连接</span></header>
<main>
  <ul id="convs"></ul>
  <section id="chat">
    <div id="msgs"><p class="empty">选择左侧的会话</p></div>
    <form id="send"><textarea id="text" placeholder="回复顾客"></textarea><button type="submit">发送</button><button type="button" class="ghost" id="pic">发图片</button></form>
  </section>
</main>
<script>
(() => {
  const $ = (id) => document.getElementById(id);
  const state = { shop: 0, user: 0, clientId: '', ws: null, timer: 0 };
  const api = async (method, path, data) => {
    let url = path, body;
    if (method === 'GET') url += '?' + new URLSearchParams(data || {});
    else body = JSON.stringify(data || {});
    const r = await fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body });
    const j = await r.json();
    if (j.code !== 200) throw new Error(j.message || '请求失败');
    return j.data;
  };
  const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text != null) e.textContent = text; return e; };
  const textOf = (html) => String(html).replace(/<br\\s*\\/?>/gi, '\\n');

  function bubble(m) {
    const row = el('div', 'row ' + (m.identity === 1 ? 'user' : 'shop'));
    row.dataset.id = m.id;
    const b = el('div', 'bubble');
    if (m.type === 2) { const img = el('img'); img.src = m.content; img.alt = '图片'; b.append(img); }
    else b.textContent = textOf(m.content);
    row.append(b);
    return row;
  }
  async function loadConvs() {
    if (!state.shop) return;
    const list = await api('GET', '/dev/shopchat/conversations', { shop_id: state.shop });
    const ul = $('convs'); ul.replaceChildren();
    if (!list.length) ul.append(el('li', 'empty', '暂无会话'));
    for (const c of list) {
      const li = el('li', c.user_id === state.user ? 'on' : '');
      li.dataset.user = c.user_id;
      li.append(el('div', 'name', c.nickname || ('用户' + c.user_id)), el('div', 'latest', textOf(c.latest)));
      if (c.unread > 0) li.append(el('span', 'badge', String(c.unread)));
      li.onclick = () => openConv(c.user_id);
      ul.append(li);
    }
  }
  async function openConv(userId) {
    state.user = userId;
    const msgs = await api('GET', '/dev/shopchat/messages', { shop_id: state.shop, user_id: userId });
    const box = $('msgs'); box.replaceChildren(...msgs.map(bubble));
    box.scrollTop = box.scrollHeight;
    loadConvs();
  }
  async function send(type, content) {
    if (!state.user) { alert('先选择一个会话'); return; }
    const m = await api('POST', '/dev/shopchat/send', { shop_id: state.shop, user_id: state.user, type, content });
    $('msgs').append(bubble(m)); $('msgs').scrollTop = 1e9;
    loadConvs();
  }
  async function bind() {
    if (state.clientId && state.shop) { await api('POST', '/dev/shopchat/bind', { client_id: state.clientId, shop_id: state.shop }); $('status').textContent = '已连接'; }
  }
  function connect() {
    const ws = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/ws');
    state.ws = ws;
    ws.onmessage = (e) => {
      let v; try { v = JSON.parse(e.data); } catch { return; }
      if (v && v.type === 'connect') { state.clientId = v.client_id; bind().catch(() => {}); return; }
      let m; try { m = typeof v === 'string' ? JSON.parse(v) : null; } catch { m = null; }
      if (m && m.shop_id === state.shop && m.user_id === state.user && !document.querySelector('[data-id="' + Number(m.id) + '"]')) {
        $('msgs').append(bubble(m)); $('msgs').scrollTop = 1e9;
        api('GET', '/dev/shopchat/messages', { shop_id: state.shop, user_id: state.user }).catch(() => {});
      }
      loadConvs().catch(() => {});
    };
    ws.onclose = () => { $('status').textContent = '重连中…'; clearTimeout(state.timer); state.timer = setTimeout(connect, 5000); };
  }
  $('send').onsubmit = (e) => {
    e.preventDefault();
    const t = $('text').value;
    if (!t.trim()) return;
    $('text').value = '';
    send(1, t.replace(/\\n/g, '<br/>')).catch((err) => alert(err.message));
  };
  $('text').onkeydown = (e) => { if (e.key === 'Enter' && !e.shiftKey) { e.preventDefault(); $('send').requestSubmit(); } };
  $('pic').onclick = () => send(2, '/media/shop/' + state.shop + '.svg').catch((err) => alert(err.message));
  $('shop').onchange = () => {
    state.shop = Number($('shop').value); state.user = 0;
    history.replaceState(null, '', '?shop_id=' + state.shop);
    $('msgs').replaceChildren(el('p', 'empty', '选择左侧的会话'));
    bind().catch(() => {}); loadConvs();
  };
  api('GET', '/dev/shopchat/shops').then((shops) => {
    const want = Number(new URLSearchParams(location.search).get('shop_id')) || (shops[0] && shops[0].id);
    for (const s of shops) { const o = el('option', '', s.id + ' ' + s.title); o.value = s.id; $('shop').append(o); }
    $('shop').value = String(want); state.shop = Number($('shop').value);
    loadConvs(); connect();
  });
})();
</script>
</body>
</html>
`;
