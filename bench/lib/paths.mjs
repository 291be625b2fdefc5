import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const rootDir = path.dirname(benchDir);
export const serverDir = path.join(rootDir, 'server');
export const resultsFile = path.join(benchDir, 'results', 'latest.json');
export const readmeFile = path.join(benchDir, 'README.md');
