/*
 * Registers the axe-core sweep of the screens in Chinese, without login.
 */
import { sweepScreens } from './a11ySweep.ts';

sweepScreens('zh', 'guest');
