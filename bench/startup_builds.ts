import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * A deployment's backup configuration: a Firebase project and a Google OAuth client. No request
 * reaches them: the bench's browser resolves no name but loopback, and no start signs in.
 */
const BACKUP_CONFIGURATION = {
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_PROJECT_ID: 'quillnest-bench',
  VITE_GOOGLE_CLIENT_ID: 'bench-client.apps.googleusercontent.com',
};

/** Vite takes `VITE_*` variables from the environment: set for one build only. */
async function withEnvironment<T>(env: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The production build, configured for backup as a deployment is, into `outDir`. */
export function buildApp(outDir: string): Promise<unknown> {
  return withEnvironment(BACKUP_CONFIGURATION, () =>
    build({
      configFile: resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
}

/**
 * A page that loads only React and MUI, built with the app's own Vite configuration (service
 * worker, header rules and compressed copies included) and the app's public files.
 */
export function buildBaseline(outDir: string): Promise<unknown> {
  return build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/startup_baseline'),
    publicDir: resolve('public'),
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: resolve('bench/startup_baseline/index.html') },
    },
  });
}
