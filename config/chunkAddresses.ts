// Hands every dynamic import of the app's own code the address of the chunk it imports, so that
// a try after a failed import can ask for the chunk under an address of its own
// (src/platform/importChunk.ts says why).
import { dirname, posix, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const SOURCE = resolve(import.meta.dirname, '../src');
const HELPER = resolve(SOURCE, 'platform/importChunk.ts');
const PLACEHOLDER = /(["'`])__CHUNK_ADDRESS_(\d+)__\1/g;

interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function isNode(value: unknown): value is AstNode {
  return typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';
}

/** Every `import('literal')` of a program, with the specifier it names. */
export function literalImports(program: unknown): Array<{ start: number; end: number; specifier: string }> {
  const found: Array<{ start: number; end: number; specifier: string }> = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    if (!isNode(value)) return;
    const source = value.source;
    if (value.type === 'ImportExpression' && isNode(source) && source.type === 'Literal') {
      if (typeof source.value === 'string')
        found.push({ start: value.start, end: value.end, specifier: source.value });
      return;
    }
    for (const [key, child] of Object.entries(value)) if (key !== 'type') visit(child);
  };
  visit(program);
  return found;
}

const isAppSource = (id: string, source: string) =>
  id.startsWith(source + sep) &&
  id !== HELPER &&
  !id.includes(`${sep}node_modules${sep}`) &&
  /\.[jt]sx?$/.test(id) &&
  !/\.test\.[jt]sx?$/.test(id);

/**
 * In a build, `import('./x')` in the app's sources becomes
 * `importChunk(() => import('./x'), address)`: the import as written still brings the chunk's
 * stylesheets and its imports, and the address is the chunk's own URL, relative to the
 * importing chunk. A module without a chunk of its own (merged into a chunk shared with other
 * modules, or one that other chunks import statically) gets no address: imported from a second
 * address it would run a second time, beside the copy the other chunks use. `source` is the
 * folder whose imports are rewritten.
 */
export function chunkAddresses(source = SOURCE): Plugin {
  const imported: string[] = [];
  return {
    name: 'chunk-addresses',
    apply: 'build',
    // After TypeScript and import.meta.glob have become plain imports, before the chunks exist.
    enforce: 'post',
    async transform(code, id) {
      if (!isAppSource(id, source) || !code.includes('import(')) return null;
      const imports = literalImports(this.parse(code));
      if (imports.length === 0) return null;
      let out = code;
      for (const { start, end, specifier } of imports.reverse()) {
        const target = await this.resolve(specifier, id);
        if (!target || target.external) continue;
        const index = imported.push(target.id) - 1;
        out = `${out.slice(0, start)}__importChunk(() => ${out.slice(start, end)}, "__CHUNK_ADDRESS_${index}__")${out.slice(end)}`;
      }
      if (out === code) return null;
      return {
        code: `import { importChunk as __importChunk } from ${JSON.stringify(HELPER)};\n${out}`,
        map: null,
      };
    },
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes('__CHUNK_ADDRESS_')) return null;
      const chunks = Object.values(meta.chunks);
      return code.replace(PLACEHOLDER, (_, _quote: string, index: string) => {
        const target = chunks.find((c) => c.facadeModuleId === imported[Number(index)]);
        if (!target || chunks.some((c) => c.imports.includes(target.fileName))) return 'void 0';
        const path = relative(dirname(chunk.fileName), target.fileName).split(sep).join(posix.sep);
        return `new URL(${JSON.stringify(`./${path}`)}, import.meta.url).href`;
      });
    },
  };
}
