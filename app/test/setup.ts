// Shared test setup: every test starts with the fake platform installed.
import { beforeEach } from 'vitest';
import { installFakePlatform } from './fakes.ts';

beforeEach(() => {
  installFakePlatform();
});
