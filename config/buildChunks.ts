// How the build cuts the app into files for a first start over a slow link, where each file
// costs a round trip: a screen's icons come with that screen, Ionic's start-up helpers with the
// first script, the sign-in screen's code is named by the page, and pictures lose their comments.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const SIGN_IN = resolve(import.meta.dirname, '../src/Screens/Login/index.ts');
const ICONS = /(import|export)\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const VIRTUAL = 'virtual:ionicon/';
const RESOLVED = '\0ionicon:';

/**
 * ionicons keeps every icon in one module, which a build cannot split: every icon any screen
 * uses would ship in one file shared by all screens. Each imported icon becomes a module of
 * its own instead, so it lands in the chunk of the screens that draw it.
 */
export function iconsOnePerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconSource = (file: string) => {
    if (!icons) {
      icons = new Map();
      // The ES module build: one `export const name = "data:…";` line per icon.
      for (const m of readFileSync(join(dirname(file), 'index.mjs'), 'utf8').matchAll(
        /^export const (\w+) = ("[^"\n]*");?$/gm,
      ))
        icons.set(m[1], m[2]);
    }
    return icons;
  };
  return {
    name: 'icons-one-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const out = code.replace(ICONS, (_, keyword: string, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n !== '')
          .map((n) => `${keyword} { ${n} } from '${VIRTUAL}${n.split(/\s+as\s+/)[0]}';`)
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(VIRTUAL) ? `${RESOLVED}${source.slice(VIRTUAL.length)}` : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const file = (await this.resolve('ionicons/icons', SIGN_IN))?.id;
      if (!file) this.error('ionicons/icons cannot be found');
      const value = iconSource(file).get(name);
      if (value === undefined) this.error(`ionicons has no icon named "${name}"`);
      return `export const ${name} = ${value};\n`;
    },
  };
}

/**
 * The splash leads to the sign-in screen on a first start, and its code is asked for only once
 * the first script runs: over a slow link that is a round trip (several, for the files it
 * imports) after the first script has come. The page names those files from the start instead,
 * so the browser fetches them beside the first script. A signed-in start needs most of them too
 * (the API client, the screen parts).
 */
export function preloadSignIn(): Plugin {
  return {
    name: 'preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return [];
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        );
        const closure = (from: string, seen = new Set<string>()) => {
          if (seen.has(from)) return seen;
          seen.add(from);
          for (const next of chunks.get(from)?.imports ?? []) closure(next, seen);
          return seen;
        };
        const signIn = [...chunks.values()].find((c) => c.facadeModuleId === SIGN_IN);
        if (!signIn) return [];
        const first = closure(entry.fileName);
        return [...closure(signIn.fileName)]
          .filter((file) => !first.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** What ion-app and the router outlet load on every platform as soon as they start. */
const IONIC_START_UP = new Set([
  'startTapClick',
  'startKeyboardAssist',
  'startFocusVisible',
  'createSwipeBackGesture',
]);
const IONIC_LAZY_IMPORT = /import\("(\.\/p-[A-Za-z0-9_-]+\.js)"\)(?=([^;]{0,60}))/g;

/** The page-wide hook ion-app's and the outlet's helpers wait on (platform/lazy.ts sets it). */
export const IONIC_HELPERS_AFTER = '__ionicHelpersAfter';

/**
 * ion-app and the router outlet fetch their helpers (tap feedback, the keyboard, focus rings, the
 * back swipe) as separate files the moment they start, before the first screen after the splash
 * can be used, though that screen needs none of them to be used. Each is fetched once start-up
 * is over instead, as the other screens' code is: their imports wait on a hook the app sets
 * (without it, they go at once). The helpers only some platforms use (iOS's status-bar tap and
 * input shims) are left as they are.
 */
export function ionicStartUpAfterFirstScreen(): Plugin {
  return {
    name: 'ionic-start-up-after-first-screen',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic\/core\/components\/(ion-app|ion-router-outlet)\.js$/.test(id)) return null;
      const out = code.replace(IONIC_LAZY_IMPORT, (whole: string, _file: string, after: string) =>
        [...IONIC_START_UP].some((name) => after.includes(`.${name}(`))
          ? `(globalThis.${IONIC_HELPERS_AFTER}?.() ?? Promise.resolve()).then(() => ${whole})`
          : whole,
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * The build's own SVG pictures without their comments and layout whitespace: the sources keep
 * them for whoever draws the next version.
 */
export function minifySvgPictures(): Plugin {
  return {
    name: 'minify-svg-pictures',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.svg')) continue;
        const text =
          typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
        file.source = minifiedSvg(text);
      }
    },
  };
}

function minifiedSvg(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/**
 * An SVG as a `data:` address for an HTML attribute: double quotes become single ones (the
 * attribute is double-quoted), and only what an address or the attribute cannot hold is escaped,
 * so the text stays as compressible as the file.
 */
export function svgDataUri(svg: string): string {
  if (svg.includes("'")) throw new Error('an SVG with single quotes cannot be written this way');
  const body = minifiedSvg(svg)
    .replaceAll('"', "'")
    .replace(
      /[\r\n\t%#&<>?[\\\]^`{|}]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
    );
  return `data:image/svg+xml,${body}`;
}

const LAUNCH_PICTURE = /<img class="(mark|art)" src="\/assets\/images\/([\w-]+\.svg)"/g;

/**
 * The launch screen's two pictures written into the page: as files they were two more requests
 * before anything could be drawn, and the first paint waited on them, long enough for the first
 * script to come and run before it. The splash takes the same addresses from the launch screen
 * (platform/splashScreen.ts), so they are not fetched as files after all.
 */
export function launchPicturesInPage(imagesDir: string): Plugin {
  return {
    name: 'launch-pictures-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          LAUNCH_PICTURE,
          (_whole, kind: string, file: string) =>
            `<img class="${kind}" src="${svgDataUri(readFileSync(join(imagesDir, file), 'utf8'))}"`,
        ),
    },
  };
}

const ENGLISH_CHANGES = 'virtual:english-changes';

/**
 * The English table, as far as it differs from its keys. The keys are English texts, and a key
 * with no entry shows as itself: the few entries that do differ come with the first script, so
 * English, the first language of most starts, fetches no table before its first screen.
 */
export function englishChanges(languageDir: string): Plugin {
  return {
    name: 'english-changes',
    resolveId: (id) => (id === ENGLISH_CHANGES ? `\0${ENGLISH_CHANGES}` : null),
    async load(id) {
      if (id !== `\0${ENGLISH_CHANGES}`) return null;
      const file = `${languageDir}/en.json`;
      this.addWatchFile(file);
      const table = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
      const changed = Object.fromEntries(Object.entries(table).filter(([key, text]) => key !== text));
      return `export default ${JSON.stringify(changed)};`;
    },
  };
}

/** Marks the first script's stylesheet, which main.tsx applies (src/platform/styles.ts). */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';

/**
 * A stylesheet linked in the page holds back its first paint, the launch screen's, until it has
 * come, though the launch screen is styled in the page itself and nothing else draws before the
 * first script runs. The page fetches it at once instead, without waiting for it, and the first
 * script applies it before it draws.
 */
export function stylesWithoutHoldingThePage(): Plugin {
  return {
    name: 'styles-without-holding-the-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"([^>]*)>/g,
          (_, attributes: string) => `<link rel="preload" as="style"${attributes} ${APP_STYLES_ATTRIBUTE}>`,
        ),
    },
  };
}

/** A tag of the page that fetches the app's code or styles, as the build wrote it. */
const CODE_TAG =
  /\s*(?:<script type="module" crossorigin src="([^"]+)"><\/script>|<link rel="(modulepreload|preload)"([^>]*?) href="([^"]+)"([^>]*)>)/g;

/**
 * The page names its first script, the files it imports and its stylesheet in its head, so the
 * browser fetches them beside the page itself, before it has painted anything: over a slow link
 * they hold the launch screen's first paint back, though the launch screen needs none of them.
 * They are named by a small script written in the page instead, which asks for them once the
 * launch screen has painted, or after a second where the browser does not tell, and at once in a
 * page opened hidden, which paints nothing. (A script file of its own would cost a round trip
 * before them; the demo server's policy lets the page's own scripts run by their hashes.)
 */
export function codeAfterLaunchScreen(): Plugin {
  return {
    name: 'code-after-launch-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const tags: Array<Record<string, string>> = [];
        const html = String(page.source).replace(
          CODE_TAG,
          (_whole, script?: string, rel?: string, before = '', href = '', after = '') => {
            if (script) tags.push({ type: 'module', crossorigin: '', src: script });
            else {
              const attrs: Record<string, string> = { rel: rel!, href };
              for (const [, name, value] of `${before} ${after}`.matchAll(/([a-z-]+)(?:="([^"]*)")?/g))
                attrs[name] = value ?? '';
              tags.push(attrs);
            }
            return '';
          },
        );
        if (!tags.some((t) => t.type === 'module')) return;
        // Styles first, then what the first script imports, then the script itself.
        const order = (t: Record<string, string>) => (t.as === 'style' ? 0 : t.rel ? 1 : 2);
        const list = JSON.stringify(tags.sort((a, b) => order(a) - order(b)));
        const source =
          `(function(){var d=document,done=false;function start(){if(done)return;done=true;` +
          `${list}.forEach(function(a){var e=d.createElement(a.src?'script':'link');` +
          `for(var k in a)e.setAttribute(k,a[k]);d.head.appendChild(e)})}` +
          `if(d.visibilityState==='hidden'||typeof PerformanceObserver!=='function')return start();` +
          `try{new PerformanceObserver(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();start()}})` +
          `.observe({type:'paint',buffered:true})}catch(e){return start()}setTimeout(start,1000)})()`;
        page.source = html.replace('</body>', `  <script>${source}</script>\n  </body>`);
      },
    },
  };
}
