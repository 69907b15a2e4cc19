import { defineConfig } from "vitest/config";

const TIMED_UNDER_LOAD = [
  "server/realtime/feedFlood.test.ts",
  "server/http/connectionCrowd.test.ts",
  "server/workers.test.ts",
];

export default defineConfig({
  test: {
    projects: [
      {
        extends: "./vite.config.ts",
        test: {
          name: "web",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["./src/testSetup.ts"],
          globalSetup: ["./server/testing/postgresCluster.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: [...TIMED_UNDER_LOAD],
          globalSetup: ["./server/testing/postgresCluster.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        // After the others and one file at a time: these measure how the server copes with a load
        // they make themselves, which the rest of the suite would otherwise add to.
        test: {
          name: "server-alone",
          environment: "node",
          include: [...TIMED_UNDER_LOAD],
          globalSetup: ["./server/testing/postgresCluster.ts"],
          testTimeout: 180_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
