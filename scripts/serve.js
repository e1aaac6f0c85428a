// @ts-check
import { startStaticServer } from './static_server.js';

// Serves the built app on localhost: PORT=8080 npm start picks the port, the default is 4173
// (PORT=0 takes a free one).
const port = Number(process.env['PORT'] ?? 4173);
const server = await startStaticServer(process.argv[2] ?? 'dist', port);
console.log(`Quillnest is served at ${server.url}`);
