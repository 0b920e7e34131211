import { defineConfig } from 'vite';
import appConfig from '../vite.config.ts';

/** Records what each module adds to the entry chunk, so the bench can say where its bytes come from. */
function entryModules() {
  return {
    name: 'bench-entry-modules',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      if (!entry) return;
      const modules = Object.entries(entry.modules).map(([id, m]) => ({
        id,
        bytes: m.renderedLength,
        code: m.code ?? null,
      }));
      this.emitFile({ type: 'asset', fileName: '.vite/entry-modules.json', source: JSON.stringify(modules) });
    },
  };
}

// The app exactly as its own config builds it, plus the manifest and the module record.
export default defineConfig(async (env) => {
  const config = await appConfig(env);
  return {
    ...config,
    plugins: [...(config.plugins ?? []), entryModules()],
    build: { ...config.build, manifest: true },
  };
});
