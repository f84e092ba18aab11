export * from "./achievements.ts";
export * from "./characters.ts";
export * from "./skills.ts";
export * from "./tables.ts";
