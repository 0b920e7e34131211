// Builds the browser's Firebase messaging worker from the installed SDK (no script fetched from
// elsewhere at run time) as one classic script at /firebase-messaging-sw.js, with the Firebase
// web configuration built in. Only a build with a Firebase configuration gets one.
import { build, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

export const WORKER_FILE = 'firebase-messaging-sw.js';
const entry = fileURLToPath(new URL('../src/firebase-messaging-sw.ts', import.meta.url));

async function buildWorker(firebaseConfig: string, outDir: string, write: boolean): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    define: { __FIREBASE_CONFIG__: JSON.stringify(firebaseConfig) },
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      write,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'firebaseMessagingWorker', fileName: () => WORKER_FILE },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('the messaging worker build produced no script');
}

export function firebaseMessagingWorker(firebaseConfig: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'firebase-messaging-worker',
    apply: () => firebaseConfig !== '',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await buildWorker(firebaseConfig, outDir, true);
    },
    configureServer(server) {
      server.middlewares.use(`/${WORKER_FILE}`, (_req, res, next) => {
        buildWorker(firebaseConfig, outDir, false).then((code) => {
          res.setHeader('content-type', 'text/javascript');
          res.setHeader('cache-control', 'no-store');
          res.end(code);
        }, next);
      });
    },
  };
}
