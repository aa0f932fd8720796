import { resolve } from 'node:path';

import { startStaticServer } from './staticServer';

const root = resolve(process.env.TAMVO_WEB_ROOT ?? 'dist');
const port = Number(process.env.PORT ?? 8080);

startStaticServer({ root, port }).then(({ url }) => {
  console.log(`Tamvo is running at ${url}/`);
});
