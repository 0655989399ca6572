import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp, isLoopback, resetDataDir, startServer } from './app.js';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './demo.js';
import { findOrderBySn, shipOrder } from './data/orders.js';

const args = process.argv.slice(2);
const dataDir = resolve(process.env.MALL_DATA_DIR ?? 'data');
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
/** Development routes hand out SMS codes and mark orders paid: only when asked for, and only on a loopback HOST. */
const devRoutes = process.env.MALL_DEV_ROUTES === '1';

/**
 * Where the server's JSON log lines go (MALL_LOG): a file, `server.log` in the data folder unless
 * named, `-` for standard output, `off` for nowhere. Off the terminal by default, so the start
 * prints its own lines only and the address to open stays the first of them.
 */
function logSetting(setting = ''): { quiet: true } | { quiet: false; log?: (line: string) => void; file?: string } {
  if (setting === 'off') return { quiet: true };
  if (setting === '-') return { quiet: false };
  const file = resolve(setting || resolve(dataDir, 'server.log'));
  mkdirSync(dirname(file), { recursive: true });
  const out = createWriteStream(file, { flags: 'a' });
  return { quiet: false, file, log: (line) => void out.write(line + '\n') };
}

async function main(): Promise<void> {
  if (devRoutes && !isLoopback(host))
    throw new Error(
      `MALL_DEV_ROUTES=1 needs a loopback HOST (127.0.0.1, ::1, localhost), not ${host}: the development routes hand out SMS codes and mark orders paid`,
    );
  if (args.includes('--reset-only') || args.includes('--reset')) {
    resetDataDir(dataDir);
    const { app } = await buildApp({ dataDir, quiet: true });
    await app.close();
    console.log(`数据已重置：${dataDir}`);
    if (args.includes('--reset-only')) return;
  }
  const shipIdx = args.indexOf('--ship');
  if (shipIdx >= 0) {
    const sn = args[shipIdx + 1] ?? '';
    const { app, ctx } = await buildApp({ dataDir, quiet: true });
    const order = findOrderBySn(ctx.db, sn);
    const r = order ? shipOrder(ctx.db, order.id, ctx.now()) : { ok: false as const, msg: '订单不存在' };
    console.log(r.ok ? `已发货：${sn} ${r.express_name} ${r.tracking_no}` : `未发货：${r.msg}`);
    await app.close();
    process.exitCode = r.ok ? 0 : 1;
    return;
  }
  const dist = resolve('dist');
  const sitePort = Number(process.env.SITE_PORT ?? 0);
  const logs = logSetting(process.env.MALL_LOG);
  const server = await startServer({
    port,
    host,
    dataDir,
    sitePort,
    devRoutes,
    ...logs,
    staticDir: existsSync(resolve(dist, 'index.html')) ? dist : undefined,
  });
  // the address to open comes first: with the development routes on, the one that hands this browser their key
  if (server.devRoutes) console.log(`在浏览器中先打开此地址：${server.devEntry}（设置本次启动的密钥后进入商城，支付与登录的模拟才可用）`);
  console.log(`Corandel 商城已启动：${server.url}`);
  if (!existsSync(resolve(dist, 'index.html'))) console.log('（未找到 dist/，只提供接口；先运行 vite build 可同时提供页面）');
  console.log(`演示会员：账户 ${DEMO_ACCOUNT}  密码 ${DEMO_PASSWORD}`);
  if (!isLoopback(host) && !process.env.MALL_PUBLIC_URL && !process.env.MALL_PUBLIC_ORIGIN)
    console.log(`未设置 MALL_PUBLIC_URL：只应答以 ${server.url} 或本机地址访问的请求`);
  if (server.devRoutes) {
    // the secret of this start: a proxy on this machine that forwards to the port does not have it
    console.log(`开发用接口已开启（MALL_DEV_ROUTES=1），只应答带本次启动密钥的本机请求。`);
    console.log(`  之后可查看短信验证码 ${server.url}dev/sms，订单发货、退款与支付记录 ${server.url}dev/orders`);
    console.log(`  脚本请在请求头 X-Mall-Dev-Key 中带上密钥：${server.devSecret}`);
  } else {
    console.log('开发用接口已关闭（/dev/* 返回404；在本机地址上设置 MALL_DEV_ROUTES=1 可开启）');
  }
  if ('file' in logs) console.log(`服务器日志（含短信验证码）：${logs.file}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
