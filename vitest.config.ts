import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{protocol,server,client,tools}/{src,test}/**/*.test.ts"],
    environment: "node",
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
