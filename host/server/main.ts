/*
 * Starts the web host on HOST_PORT or 4173 over the build folder, then prints its address once it
 * listens.
 */
import { resolve } from 'node:path';
import { startHostServer } from './host-server';

const port = Number(process.env.HOST_PORT ?? 4173);
const { url } = await startHostServer({ distDir: resolve(process.env.DIST_DIR ?? 'dist'), port });
console.log(`The app is served at ${url}`);
console.log('Open it in a browser window of 414 x 896 (the design size); press Escape for the back key.');
