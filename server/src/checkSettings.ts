// Run by `npm start` before it builds: a bad setting stops the start at once, with one line.
import { settingsOrExit } from './startSettings.ts';

settingsOrExit();
