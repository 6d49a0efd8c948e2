// Shared test setup: every test starts with the fake platform installed, and components find the app's global directives.
import { beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { installFakePlatform } from './fakes.ts';
import { vTap } from '@/components/TapTarget/tapTarget.ts';

config.global.directives = { ...config.global.directives, tap: vTap };

beforeEach(() => {
  installFakePlatform();
});
