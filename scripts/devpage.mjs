// The development server's page (scripts/start-preview.mjs): public/'s files in a folder of their
// own, which Expo serves in place of public/, with what a web export writes beside them (the
// app's first frame in the page, the icon worker). Both are drawn from the code on disk when the
// server starts, and again each time the app's code changes, so that a reload shows the app as
// it now is from its first frame. Until the first frame is drawn (a few seconds), and while the
// code does not build, the page is served without one: the app draws itself as it arrives.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawFirstFrameAsync, pageWithFirstFrame } from './firstframe.mjs';
import { writeIconWorker } from './make-iconworker.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the page is written, from the project's root (Expo serves only a folder inside it); git and Metro ignore it. */
export const DEV_PAGE_FOLDER = 'dist-start';
const PUBLIC = 'public';
// What the first frame and the icon worker are drawn from: the app, its platform and the preview, their entry and the page's HTML.
const SOURCES = ['app', 'platform', 'preview', 'config', 'public', 'index.ts', 'index.web.ts', 'package.json'];
const SOURCE_FILE = /\.(tsx?|jsx?|mjs|json|html)$/;
// How often the sources are looked at: Node's recursive file watching misses a file an editor
// replaces (saved by a rename), and looking at a few hundred files' times costs next to nothing.
const LOOK_EVERY_MS = 1000;

/**
 * Writes the page into `folder` and keeps it up to date until `stop()`. `say` hears a line when a
 * first frame could not be drawn.
 */
export function startDevPage({ root = ROOT, folder = join(root, DEV_PAGE_FOLDER), say = (line) => console.log(line) } = {}) {
  const template = () => readFileSync(join(root, PUBLIC, 'index.html'), 'utf8');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  cpSync(join(root, PUBLIC), folder, { recursive: true });

  let stopped = false;
  let drawing = null;
  let again = false;
  const controller = new AbortController();
  const draw = async () => {
    if (drawing) {
      again = true;
      return;
    }
    again = false;
    drawing = (async () => {
      try {
        writeIconWorker(folder);
        const firstFrame = await drawFirstFrameAsync({ root, signal: controller.signal });
        if (!stopped) writeFileSync(join(folder, 'index.html'), pageWithFirstFrame(template(), firstFrame));
      } catch (error) {
        if (stopped) return;
        // The page as its HTML stands, rather than a frame the code no longer draws.
        writeFileSync(join(folder, 'index.html'), template());
        say(`The page is served without its first frame (the app draws itself as it arrives). ${error.message}`);
      }
    })();
    await drawing;
    drawing = null;
    if (again && !stopped) void draw();
  };

  let seen = sourcesAsTheyAre(root);
  const looking = setInterval(() => {
    const now = sourcesAsTheyAre(root);
    if (now === seen) return;
    seen = now;
    void draw();
  }, LOOK_EVERY_MS);
  const done = draw();
  return {
    /** Resolves once the page has been drawn from the code as it was at the start. */
    ready: done,
    stop() {
      stopped = true;
      clearInterval(looking);
      controller.abort();
    },
  };
}

/** Each source file's path, time and size: what changes when one is saved, added or removed. */
function sourcesAsTheyAre(root) {
  const seen = [];
  const look = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.isDirectory()) for (const name of readdirSync(path)) look(join(path, name));
    else if (SOURCE_FILE.test(path)) seen.push(`${path} ${stat.mtimeMs} ${stat.size}`);
  };
  for (const source of SOURCES) look(join(root, source));
  return seen.join('\n');
}
