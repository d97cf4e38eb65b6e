// The built web app from distDir, with the single-page fallback, and the pictures kept in memory.
import type { Hono } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { DevBackend } from './backend';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
// Vite writes its content-hashed files straight into /assets: they never change, so they may be
// cached for good. Anything else (a picture that merely has a dash in its name) is asked for again.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(js|css|woff2?|ttf|png|svg)$/;

// Copies the build wrote beside each asset, best first.
const ENCODINGS: readonly { token: string; suffix: string }[] = [
  { token: 'br', suffix: '.br' },
  { token: 'gzip', suffix: '.gz' },
];

/** The encodings a request's Accept-Encoding allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

/** Whether a compressed copy stands for the file as it is now: one older than the file is stale. */
async function freshCopy(copy: string, original: string): Promise<boolean> {
  try {
    const [c, o] = await Promise.all([stat(copy), stat(original)]);
    return c.isFile() && c.mtimeMs >= o.mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Turns a URL path into an existing file under root, or null for anything else, including a
 * directory or a malformed path. root must be absolute.
 */
async function fileOf(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading dot makes the path relative; resolve() would drop root for one that starts with a
  // slash. Decoding comes first, so parent segments written as %2e%2e are resolved here too.
  const file = resolve(root, '.' + decoded);
  // The separator matters: with root /srv/dist, a path ending up in /srv/dist-old would pass a
  // plain prefix test.
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

// Stand-ins for the public terms and privacy pages, so that the app's links open something locally.
const LEGAL_PAGES: Record<string, { title: string; body: string }> = {
  '/terms': {
    title: 'الشروط والأحكام',
    body: 'هذه صفحة تجريبية للشروط والأحكام في بيئة التطوير. يظهر هنا نص الشروط والأحكام الفعلي على موقع المنصة.',
  },
  '/privacy': {
    title: 'سياسة الخصوصية',
    body: 'هذه صفحة تجريبية لسياسة الخصوصية في بيئة التطوير. يظهر هنا نص سياسة الخصوصية الفعلي على موقع المنصة.',
  },
};

function legalPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: Cairo, "Noto Sans Arabic", Tahoma, sans-serif; margin: 0; padding: 24px; line-height: 1.8; color: #111827; background: #fff; }
h1 { font-size: 22px; color: #4C1D95; }
p { font-size: 16px; }
</style>
</head>
<body>
<h1>${title}</h1>
<p>${body}</p>
<p>نسخة تجريبية — للتطوير فقط.</p>
</body>
</html>
`;
}

export function mountStatic(app: Hono, be: DevBackend, distDir: string): void {
  const root = resolve(distDir);

  for (const [path, page] of Object.entries(LEGAL_PAGES)) {
    app.get(path, (c) =>
      c.body(legalPage(page.title, page.body), 200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      }),
    );
  }

  app.get('/uploads/*', (c) => {
    const img = be.db.images.get(c.req.path);
    if (!img) return c.text('Not found', 404);
    return c.body(img.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': img.mime,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  app.get('*', async (c) => {
    const path = c.req.path;
    if (/^\/(api|__dev)(\/|$)/.test(path)) return c.notFound();
    let file = await fileOf(root, path === '/' ? '/index.html' : path);
    // Routes of the app have no extension; anything else that is missing is a real 404.
    if (!file && !extname(path)) file = await fileOf(root, '/index.html');
    if (!file) {
      if (path === '/' || !extname(path)) return c.text(`The web app is not built: run "npx vite build" (looked in ${root}).`, 503);
      return c.text('Not found', 404);
    }
    const name = file.slice(root.length).split(sep).join('/');
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (name === '/sw.js') headers['Service-Worker-Allowed'] = '/';
    // The compressed copy when the browser takes it: a third of the bytes over mobile data.
    headers['Vary'] = 'Accept-Encoding';
    const accepted = acceptedEncodings(c.req.header('Accept-Encoding'));
    for (const { token, suffix } of ENCODINGS) {
      if (!accepted.has(token) || !(await freshCopy(file + suffix, file))) continue;
      headers['Content-Encoding'] = token;
      return c.body(new Uint8Array(await readFile(file + suffix)), 200, headers);
    }
    return c.body(new Uint8Array(await readFile(file)), 200, headers);
  });
}
