// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { chunkAddresses } from './chunkAddresses';

// A small app: `screen` has a chunk of its own; `shared` is part of the first script as well;
// `library` has a chunk of its own that `screen` imports statically.
const files = {
  'main.js': `import { shared } from './shared.js';
export const openScreen = () => import('./screen.js');
export const openShared = () => import('./shared.js');
export const openLibrary = () => import('./library.js');
export const word = shared;`,
  'screen.js': `import { library } from './library.js';\nexport const screen = 'screen ' + library;`,
  'shared.js': `export const shared = 'shared';`,
  'library.js': `export const library = 'library';`,
};

let dir: string;
let output: Rolldown.OutputChunk[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chunk-addresses-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    plugins: [chunkAddresses(dir)],
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      lib: { entry: join(dir, 'main.js'), formats: ['es'], fileName: 'main' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  output = outputs[0].output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const chunkOf = (name: string) => output.find((c) => c.facadeModuleId === join(dir, name));
/** The address each import of the first script is handed, by the file it imports. */
function addresses(): Record<string, string> {
  const main = output.find((c) => c.isEntry)!.code;
  const found: Record<string, string> = {};
  for (const m of main.matchAll(
    /import\("\.\/([^"]+)"\)[^,]*,\s*(void 0|new URL\("([^"]+)", import\.meta\.url\)\.href)\)/g,
  ))
    found[m[1]] = m[3] ?? m[2];
  return found;
}

describe('chunk addresses', () => {
  it("hands an import its chunk's own address, and none where a second copy would run beside the first", () => {
    const screen = chunkOf('screen.js')!.fileName;
    const library = chunkOf('library.js')!.fileName;
    expect(addresses()).toEqual({ [screen]: `./${screen}`, [library]: 'void 0' });
    // The module that the first script holds is imported from there, with no address either.
    expect(output.find((c) => c.isEntry)!.code).not.toMatch(/__CHUNK_ADDRESS_/);
  });
});
