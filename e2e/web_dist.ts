import { resolve } from 'node:path';

/** The exported web app that every worker's demo API serves. */
export const WEB_DIST = resolve(__dirname, '..', 'dist');
