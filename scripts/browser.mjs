// Starting Chromium for the browser tests, the benchmark and the icons: Debian's
// chromium on PATH, or the one named by CHROMIUM_PATH; and one that draws
// larger text, as a user's minimum font size makes it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// This machine's network is closed: keep Chromium from reaching out at start.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * Runs `run(page)` in a browser that draws no text smaller than `minimum` px
 * (0: the browser's default). With `scrollBars`, the list's scroll bar takes
 * room beside the rows, as on a desktop; Playwright's browser hides them.
 */
export async function inBrowser({ minimum, viewport, scrollBars = false }, run) {
  const profile = mkdtempSync(join(tmpdir(), 'tolvenor-large-text-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: minimum } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: scrollBars ? ['--hide-scrollbars'] : [],
    permissions: ['clipboard-read', 'clipboard-write'],
    viewport,
  });
  try {
    await run(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
