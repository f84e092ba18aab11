import { configDefaults, defineConfig } from "vitest/config";

// Two players' match in Chromium answers the server's turn clocks in real time: it runs after
// the other files, so that the browsers drawing their screens beside it do not starve its frames.
const LIVE_BROWSER_MATCH = "client/test/e2e/battle.test.ts";

export default defineConfig({
  test: {
    environment: "node",
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "all",
          include: ["{protocol,server,client,tools}/{src,test}/**/*.test.ts"],
          exclude: [...configDefaults.exclude, LIVE_BROWSER_MATCH],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: "live browser match",
          include: [LIVE_BROWSER_MATCH],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
