import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';

// The development pages a browser opens. The start's key reaches the browser only in storage of
// the shop's own origin (ports are origins of their own, unlike cookies), so a page of another
// port or origin cannot read it. A navigation carries no header: each page is a shell that holds
// no data and fetches its data with the key in `X-Mall-Dev-Key`, drawing it as text, never markup.

/** Where the browser keeps the key; the app's stand-ins read it from there (src/platform/dev-key.ts). */
export const DEV_KEY_STORE = 'corandel.devKey';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A development route that guards nothing with the key (a page's shell, the address that hands
     * the key out, the open platform's public calls), answered without it; still only to this machine.
     */
    withoutDevKey?: boolean;
  }
}

/** One table of a development page: the rows are the data's member `from`. */
export interface DevSection {
  heading?: string;
  from: string;
  /** Each column's heading and the row member it shows (`actions`: the row's buttons); bold for what the reader looks for. */
  columns: [title: string, field: string, bold?: boolean][];
  empty: string;
}

/**
 * A development page: its data comes from `data` (a route behind the key). A row member `actions`
 * holds buttons, `{ label, post, body }`, which POST the body with the key, say the reply's `msg`
 * and load the data again.
 */
export interface DevPage {
  title: string;
  heading: string;
  intro: string;
  data: string;
  sections: DevSection[];
}

const ENTER_SCRIPT =
  `(function(){var k=new URLSearchParams(location.search).get("key")||"";` +
  `try{localStorage.setItem(${JSON.stringify(DEV_KEY_STORE)},k)}catch(e){document.getElementById("say").textContent="此浏览器不允许网页保存数据，开发用接口无法使用。";return}` +
  // replaced, so the address with the key leaves the history; the hash is the app's to read
  `location.replace("/"+location.hash)})();`;

const SHELL_SCRIPT = `(function(){
var page=JSON.parse(document.getElementById("page").textContent),main=document.getElementById("data"),key="";
try{key=localStorage.getItem(${JSON.stringify(DEV_KEY_STORE)})||""}catch(e){}
function el(tag,text){var e=document.createElement(tag);if(text!==undefined)e.textContent=String(text);return e}
function ask(url,init){init=init||{};init.headers=Object.assign({"X-Mall-Dev-Key":key},init.headers||{});init.cache="no-store";
return fetch(url,init).then(function(r){if(r.status===404)throw "未获得本次启动的密钥：请先在此浏览器中打开 npm start 打印的地址";return r.json()})}
function say(text){main.replaceChildren(el("p",text))}
function draw(data){var parts=[];page.sections.forEach(function(s){
if(s.heading)parts.push(el("h2",s.heading));var t=el("table"),head=el("tr");
s.columns.forEach(function(c){var th=el("th",c[0]);th.scope="col";head.append(th)});t.append(head);
var rows=Array.isArray(data[s.from])?data[s.from]:[];
if(!rows.length){var td=el("td",s.empty);td.colSpan=s.columns.length;var tr=el("tr");tr.append(td);t.append(tr)}
rows.forEach(function(r){var tr=el("tr");s.columns.forEach(function(c){var td=el("td"),f=c[1];
if(f==="actions")(Array.isArray(r.actions)?r.actions:[]).forEach(function(a){var b=el("button",a.label);b.type="button";
b.addEventListener("click",function(){b.disabled=true;ask(a.post,{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify(a.body)})
.then(function(r){alert(r.msg)},function(e){alert(typeof e==="string"?e:"请求失败")}).then(load)});td.append(b," ")});
else{var v=r[f]===undefined||r[f]===null?"":r[f];td.append(c[2]?el("b",v):String(v))}tr.append(td)});t.append(tr)});
var box=el("div");box.className="scroll";box.tabIndex=0;box.setAttribute("role","region");box.setAttribute("aria-label",s.heading||page.heading);box.append(t);parts.push(box)});main.replaceChildren.apply(main,parts)}
function load(){return ask(page.data).then(draw,function(e){say(typeof e==="string"?e:"加载失败，请刷新重试")})}
load()})();`;

const digest = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
/** The policy of every development page: its one script by its digest, data from its own origin. */
const policy = (script: string) =>
  `default-src 'none'; script-src ${digest(script)}; style-src 'unsafe-inline'; connect-src 'self'; ` +
  `base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
const ENTER_POLICY = policy(ENTER_SCRIPT);
const SHELL_POLICY = policy(SHELL_SCRIPT);

const STYLE =
  'body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 10px;white-space:nowrap}' +
  'button{padding:6px 10px}.scroll{overflow-x:auto}';

const escHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
/** JSON that stays inside its script element whatever it holds. */
const inert = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

const html = (reply: FastifyReply, csp: string, title: string, body: string) =>
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', csp)
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`,
    );

/** Serves a development page's shell at `path`. */
export function devPage(app: FastifyInstance, path: string, page: DevPage): void {
  app.get(path, { config: { withoutDevKey: true } }, async (_req, reply) =>
    html(
      reply,
      SHELL_POLICY,
      page.title,
      `<main><h1>${escHtml(page.heading)}</h1><p>${escHtml(page.intro)} <a href="">刷新</a></p><div id="data"><p>加载中…</p></div></main>` +
        `<script type="application/json" id="page">${inert(page)}</script><script>${SHELL_SCRIPT}</script>`,
    ),
  );
}

/**
 * The address `npm start` prints, `/dev/enter?key=…`: with this start's key, a page that keeps it
 * in this origin's storage and goes on to the shop; `valid` tells the key.
 */
export function devEnter(app: FastifyInstance, valid: (key: unknown) => boolean, absent: (reply: FastifyReply) => unknown): void {
  app.get('/dev/enter', { config: { withoutDevKey: true } }, async (req, reply) => {
    if (!valid((req.query as { key?: unknown }).key)) return absent(reply);
    return html(reply, ENTER_POLICY, '进入商城（开发用）', `<main><p id="say">正在进入商城…</p></main><script>${ENTER_SCRIPT}</script>`);
  });
}
