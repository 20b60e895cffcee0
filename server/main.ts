import path from 'node:path';

import { defaultServerOptions, startServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const webRoot =
  process.env.WEB_ROOT ?? path.resolve(__dirname, '..', '.build', `web-local-${port}`);

startServer({ ...defaultServerOptions(), webRoot }, port)
  .then(() => {
    console.log(`Vellumbra is running at http://127.0.0.1:${port}/`);
  })
  .catch((error: unknown) => {
    console.error(`Could not start the server on port ${port}: ${String(error)}`);
    process.exit(1);
  });
