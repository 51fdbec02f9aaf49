// This build's app file, checked at build time and compiled in by the bundler.
import file from 'virtual:app-config';
import type { RuntimeAppFile } from '../schema';

export const APP_FILE: RuntimeAppFile = file;
