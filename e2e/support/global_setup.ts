import { startStaticServer } from '../../scripts/static_server.ts';

/** Serves the test build on a free port of 127.0.0.1 for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startStaticServer('dist-e2e');
  process.env['QUILLNEST_URL'] = server.url;
  return () => server.close();
}
