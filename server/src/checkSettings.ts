// Run by `npm start` before it builds: a bad setting stops the start at once, with one line.
import { enginesOrExit } from './db/engineCheck.ts';
import { settingsOrExit } from './startSettings.ts';

await enginesOrExit(settingsOrExit().config);
