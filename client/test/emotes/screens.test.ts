// Emotes, flashes, the intro and the notice banner in Chromium at the phone view: screenshots.
import { afterAll, beforeAll, it } from "vitest";
import { openStage, type StagePage } from "../stage/stagePage.ts";

let stage: StagePage;

beforeAll(async () => {
  stage = await openStage("emote", "test/emotes/stage/emoteStage.html");
});

afterAll(() => stage?.close());

it.each([
  ["picker", 800],
  ["bubbles", 600],
  ["red", 500],
  ["green", 500],
  ["intro", 1500],
  ["bannerBattle", 800],
  ["bannerLobby", 4300],
])("shows the %s view", async (view, wait) => {
  await stage.shoot(view, wait);
});
