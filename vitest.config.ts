/*
 * Splits the tests into two Vitest projects, both in the Node environment: the lower group order
 * runs the unit tests first, then the browser tests with their own setup, 30-second limits and at
 * most four workers.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["test/unit/**/*.test.ts"],
          environment: "node",
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          environment: "node",
          globalSetup: ["test/browser/global-setup.ts"],
          setupFiles: ["test/browser/setup.ts"],
          testTimeout: 30000,
          hookTimeout: 30000,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
