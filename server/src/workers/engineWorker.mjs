// Workers cannot load TypeScript under tsx directly, so this entry loads it through tsImport.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { serveEngineJobs } = await tsImport('./engineJobs.ts', import.meta.url);
serveEngineJobs(parentPort, workerData);
