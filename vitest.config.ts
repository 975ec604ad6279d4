import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';

// Tests run off UTC so that local-time rules (a bare date is local midnight) are exercised.
process.env.TZ = 'Africa/Harare';

export default defineConfig({
  plugins: [react()],
  define: { __LOCAL_MODE__: 'true' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs'],
    // Those need the emulators: vitest.emulators.config.ts runs them.
    exclude: [...configDefaults.exclude, 'src/**/*.emulator.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    testTimeout: 10000,
  },
});
