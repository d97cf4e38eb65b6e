// `npm start`: builds the web app when it is missing or stale, then serves it with the demo back end.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_CONTROLS } from './dev_routes';
import { DEMO_ACCOUNTS, DEMO_GIFT_CARDS, DEMO_PASSWORD } from './seed';
import { startServer } from './server';

/**
 * Paths are relative to the working directory. A further input of the build has to be added here,
 * or a change to it will not cause a rebuild.
 */
const SOURCES = ['src', 'index.html', 'public', 'vite.config.ts'];

/**
 * Newest modification time in a whole tree, or 0 for a missing path, which then never counts as
 * stale. A directory's own time is the starting value, so that removing a file inside it is
 * noticed as well.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newestChange(join(path, name))), st.mtimeMs);
}

function ensureBuild(distDir: string): void {
  const built = join(distDir, 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  // The time of the built index.html stands for the whole build. With a build at 1000 and one
  // source file at 1001, `every` fails and the build runs again.
  if (builtAt && SOURCES.every((s) => newestChange(s) <= builtAt)) return;
  console.log(builtAt ? 'Sources changed since the last build: building the web app…' : 'Building the web app…');
  // Blocks until the build ends and throws if it fails, so the server is not started on a failed
  // build.
  execSync(`npx vite build --outDir ${distDir} --emptyOutDir`, { stdio: 'inherit' });
}

/**
 * The command line wins over AUTO_ORDER_SECONDS. Nothing given, an empty value, or the switch as
 * the last word all yield 0, which means off.
 */
function autoOrderSeconds(argv: string[]): number {
  const i = argv.indexOf('--auto-order');
  const raw = i >= 0 ? argv[i + 1] : process.env.AUTO_ORDER_SECONDS;
  if (raw === undefined || raw === '') return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--auto-order wants a whole number of seconds, not "${raw}"`);
  return n;
}

async function main(): Promise<void> {
  const distDir = 'dist';
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const devControls = process.env.DEV_CONTROLS !== '0';
  const autoOrder = autoOrderSeconds(process.argv.slice(2));
  // Options are checked before this step, so a bad port or interval fails at once instead of after
  // a long build. The server comes later because it is given this directory.
  ensureBuild(distDir);

  const server = await startServer({ host: '127.0.0.1', port, distDir, devControls, autoOrderSeconds: autoOrder });
  const lines = [
    '',
    `Store Owner app and demo back end: ${server.url}`,
    '',
    `Demo sign-in (password "${DEMO_PASSWORD}" for every account):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.phone}  ${a.role}`),
    `Gift cards: ${DEMO_GIFT_CARDS.join(', ')}`,
    'One-time codes are printed here as "[otp] …".',
    '',
    devControls ? 'Development controls:' : 'Development controls are off (DEV_CONTROLS=0).',
    ...(devControls ? DEV_CONTROLS.map(([route, does]) => `  ${route}\n      ${does}`) : []),
    devControls ? '  npm run order   places an order from another terminal' : '',
    autoOrder ? `A demo order is placed every ${autoOrder} s.` : '',
    '',
  ];
  // Drops a blank line that follows another blank one. `all` is the unfiltered list: with controls
  // and automatic orders both off, the three blanks at the end shrink to one.
  console.log(lines.filter((l, i, all) => l !== '' || all[i - 1] !== '').join('\n'));

  // The process exits only once `close()` has resolved, so shutdown waits for the server.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Any failure during startup ends here: the message is printed without a stack trace and the exit
// code is 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
