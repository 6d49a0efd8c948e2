import cluster from 'node:cluster';
import { settingsOrExit } from './startSettings.ts';
import { enginesOrExit } from './db/engineCheck.ts';
import { runPrimary } from './cluster/primary.ts';
import { serve } from './serve.ts';

const { config, tls } = settingsOrExit();
if (cluster.isPrimary) await enginesOrExit(config);
// VELTRANE_WORKERS above 1: this process only starts, watches and stops the workers, which serve.
if (config.workers > 1 && cluster.isPrimary) runPrimary(config, Boolean(tls));
else await serve(config, tls);
