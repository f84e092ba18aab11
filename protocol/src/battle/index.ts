export * from "../data/index.ts";
export * from "./card.ts";
export * from "./snapshot.ts";
