// Finds a Chromium to drive: the CHROMIUM_PATH setting, else one on PATH.
// As root on Debian with none found, installs Debian's chromium package first, with the colour emoji
// font and the Noto core fonts (Arabic fallback) so screenshots show emoji rather than empty boxes.
// With a Chromium present but no emoji font, installs just the font, as root on Debian; a failed font
// install only prints a note. Progress and notes go to standard error: run as a script, it prints
// only the browser's path.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { execSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';
// Installed beside a freshly installed chromium; fonts-noto-core is the Arabic fallback.
const FONT_PACKAGES = [EMOJI_FONT_PACKAGE, 'fonts-noto-core'];

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* next */
      }
    }
  }
  return null;
}

function canInstallDebianPackages() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return isRoot && existsSync('/etc/debian_version');
}

function quietly(command) {
  try {
    return execSync(command, { stdio: ['ignore', 'pipe', 'ignore'], encoding: 'utf8' });
  } catch {
    return '';
  }
}

/** Whether fontconfig knows a colour emoji font (or, without fc-list, Debian's package is installed). */
export function hasEmojiFont() {
  if (/emoji/i.test(quietly('fc-list : family'))) return true;
  return quietly(`dpkg-query -W -f='\${Status}' ${EMOJI_FONT_PACKAGE}`).includes('install ok installed');
}

function aptInstall(packages, { update, timeoutMs }) {
  // A fresh machine has no package lists yet, so they are read first.
  const install = `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`;
  execSync(update ? `apt-get update -qq && ${install}` : install, { stdio: ['ignore', 2, 2], timeout: timeoutMs });
}

/** Best effort: the browser tests run without the fonts, only their screenshots suffer. */
function installFonts(packages, update) {
  try {
    aptInstall(packages, { update, timeoutMs: 5 * 60_000 });
  } catch (e) {
    console.warn(`Note: could not install ${packages.join(', ')} (${String(e?.message ?? e).split('\n')[0]}); emoji may show as boxes in screenshots.`);
  }
}

function ensureEmojiFont() {
  if (hasEmojiFont()) return;
  if (!canInstallDebianPackages()) {
    console.warn(`Note: no emoji font; screenshots show emoji as boxes (Debian: apt-get install ${EMOJI_FONT_PACKAGE}).`);
    return;
  }
  console.warn(`No emoji font found: installing Debian package ${EMOJI_FONT_PACKAGE}…`);
  installFonts([EMOJI_FONT_PACKAGE], true);
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    ensureEmojiFont();
    return configured;
  }
  const found = onPath();
  if (found) {
    ensureEmojiFont();
    return found;
  }
  if (canInstallDebianPackages()) {
    console.warn(`No Chromium found: installing Debian packages chromium, ${FONT_PACKAGES.join(', ')}…`);
    aptInstall(['chromium'], { update: true, timeoutMs: 15 * 60_000 });
    installFonts(FONT_PACKAGES, false);
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install Chromium (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(findChromium());
}
