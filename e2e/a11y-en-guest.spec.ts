/*
 * Registers the axe-core sweep of the screens in English, without login.
 */
import { sweepScreens } from './a11ySweep.ts';

sweepScreens('en', 'guest');
