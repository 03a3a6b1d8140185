import { join, resolve } from 'node:path';

// Playwright loads this package as CommonJS, so __dirname is the way to find home.
export const e2eDir = resolve(__dirname, '..');
export const rootDir = resolve(e2eDir, '..');
export const serviceDir = join(rootDir, 'service');
export const artifactsDir = join(e2eDir, 'artifacts');
export const webDir = resolve(process.env.ONDARIS_WEB_DIR ?? join(rootDir, 'app', 'dist'));
