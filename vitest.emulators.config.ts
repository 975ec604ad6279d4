import { defineConfig } from 'vitest/config';

// The suites that run the Firebase adapters on the local emulators. Start them through
// scripts/emulator-suites.mjs, which provides the emulators' addresses.
process.env.TZ = 'Africa/Harare';

export default defineConfig({
  define: { __LOCAL_MODE__: 'false' },
  test: {
    environment: 'node',
    include: ['src/**/*.emulator.test.ts'],
    restoreMocks: true,
    // Emulator round trips, and transactions that retry under contention, take longer than memory.
    testTimeout: 30000,
    hookTimeout: 30000,
    // The files share the emulators (the Auth emulator has one account store): one at a time.
    fileParallelism: false,
  },
});
