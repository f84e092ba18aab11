// The screen flashes, the dashed-line drawer and the notice banner's queue, headless.
import { describe, expect, it } from "vitest";
import { screenFlash } from "../../src/art/index.ts";
import { director } from "../../src/engine/director.ts";
import { Node } from "../../src/engine/Node.ts";
import { Graphics } from "../../src/engine/widgets/Graphics.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { Sprite } from "../../src/engine/widgets/Sprite.ts";
import { buildCameraEff } from "../../src/hud/CameraEff.ts";
import { Draw } from "../../src/hud/Draw.ts";
import { pushSuccessPrefab } from "../../src/notices/PushSuccess.ts";
import { GameSetting, TypeEvent } from "../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import { BattleEvent } from "../../src/Scripts/NewScript/GameManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";

/** Loads a scene holding the given nodes at its root. */
async function scene(...nodes: Node[]): Promise<Harness> {
  // A harness is started before the scenes are registered, so a test that calls this helper begins
  // with its own clock and log.
  const h = startHarness();
  director.registerScene("Main", () => {
    const root = new Node("Main");
    for (const n of nodes) root.addChild(n);
    return root;
  });
  director.registerScene("Game", () => new Node("Game"));
  director.loadScene("Main");
  // No time passes in this step, so the delays a test waits for count from the moment the scene is
  // up.
  await h.step(0);
  return h;
}

describe("screen flash", () => {
  it("fades its colour in and out over 0.5 s each, and a new flash restarts from clear", async () => {
    const flash = buildCameraEff();
    const h = await scene(flash);
    const image = (flash.getChildByName("EffImage") as Node).getComponent(Sprite) as Sprite;
    EventManager.emitAll(BattleEvent.REDEFF);
    // Half a second is exactly the fade-in, so the opacity is read at its peak of 255.
    await h.step(0.5);
    expect([image.spriteFrame, image.node.opacity]).toEqual([screenFlash.redEff, 255]);
    await h.step(0.25);
    // The second flash comes 0.25 s into the fade-out, with the first still about half visible.
    // Restarting from clear, one frame of a 0.5 s fade gives roughly 255 / 30 = 8.5, under the
    // limit of 20; carrying on from the old opacity would be far above it.
    EventManager.emitAll(BattleEvent.GREENEFF);
    await h.step(1 / 60);
    expect(image.spriteFrame).toBe(screenFlash.greenEff);
    expect(image.node.opacity).toBeLessThan(20);
    // Fade-in and fade-out take 1 s together, so by now the flash has ended and must have dropped
    // its picture as well as its opacity.
    await h.step(1.05);
    expect([image.spriteFrame, image.node.opacity]).toEqual([null, 0]);
  });
});

describe("dashed line", () => {
  // Each case pairs a line length with the start and end x of its dashes. A dash covers 15 units
  // and the next starts 30 after it, and only whole 30-unit periods draw: 40 gives one dash, 75
  // gives two with nothing from 60 to 75, and 15 gives none.
  const cases: [number, [number, number][]][] = [
    [15, []],
    [40, [[0, 15]]],
    [
      75,
      [
        [0, 15],
        [30, 45],
      ],
    ],
  ];
  it.each(cases)(
    "a line of length %d draws its dashes one piece every 0.05 s",
    async (length, dashes) => {
      const node = new Node("line");
      const draw = node.addComponent(Draw);
      const h = await scene(node);
      draw.drawLine({ x: 0, y: 10 }, { x: length, y: 10 }, { r: 255, g: 0, b: 0 });
      const g = node.getComponent(Graphics) as Graphics;
      await h.step(0.02);
      // After 0.02 s the second piece is not yet due, so at most one dash exists; a line too short
      // for a dash stays at zero.
      expect(g.paints.length).toBe(Math.min(1, dashes.length));
      await h.step(0.2);
      // Every path step is reduced to its rounded x. A step without an x becomes null, so an
      // unexpected kind of path step fails the comparison.
      expect(g.paints.map((p) => p.path.map((s) => ("x" in s ? Math.round(s.x) : null)))).toEqual(
        dashes,
      );
      if (g.paints[0]?.kind === "stroke") expect(g.paints[0].color).toEqual({ r: 255, g: 0, b: 0 });
    },
  );
});

describe("notice banner", () => {
  // The event carries no payload: listeners read the shared `waitMessage`. The field must be
  // filled before the event is raised, and the next notice overwrites it.
  function notice(data: Record<string, unknown>, success = true): void {
    GameSetting.waitMessage = { success, data };
    EventManager.emitAll(TypeEvent.PUSHSHOW);
  }

  it("shows notices one after another in arrival order, each for 3 s, and survives a scene switch", async () => {
    const banner = pushSuccessPrefab.instantiate();
    const h = await scene(banner);
    notice({ archievement_name: "荣耀", level: 2, type: 0 });
    notice({ name: "首胜", desc: "赢得1场排位赛", type: 1 });
    notice({ archievement_name: "光辉", level: 8, type: 0 });
    // A failed message is logged as a server error and takes no place in the queue, so only three
    // banners are expected.
    notice({}, false);
    const seen: string[][] = [];
    const head = (banner.getChildByPath("banner/head") as Node).getComponent(Sprite) as Sprite;
    // Sampling runs for 12 s, longer than the 9 s that three banners need. Only changes are
    // recorded, so `seen` ends up as the sequence of distinct banners.
    for (let t = 0; t < 12; t += 0.5) {
      const shown = [textOf(banner, "level"), textOf(banner, "names"), textOf(banner, "tips")];
      shown.push(head.node.active ? String(head.spriteFrame?.key) : "-");
      if (JSON.stringify(seen.at(-1)) !== JSON.stringify(shown)) seen.push(shown);
      // The switch happens while the first banner is showing; the two that wait behind it must
      // still appear in the new scene.
      if (t === 1) director.loadScene("Game");
      await h.step(0.5);
    }
    expect(seen).toEqual([
      ["LV.2", "荣耀", "获得100个奖杯", "achieve/glory"],
      ["每日任务", "首胜", "赢得1场排位赛", "-"],
      ["LV.8", "光辉", "进阶到王者段位", expect.stringMatching(/^achieve\//)],
    ]);
    // The "continue" line is logged after the first and second banners, the "cleared" line once
    // after the third.
    expect(h.logged("推送队列未完成，将继续执行")).toHaveLength(2);
    expect(h.logged("服务器发来报错")).toHaveLength(1);
    expect(h.logged("推送队列清零")).toHaveLength(1);
    expect(director.scene?.name).toBe("Game");
    // A notice after the queue has cleaned up starts at once.
    notice({ name: "排位挑战", desc: "进行3场排位赛", type: 1 });
    await h.step(0.4);
    expect(textOf(banner, "names")).toBe("排位挑战");
    expect(banner.getChildByName("banner")?.y).toBeLessThan(960);
  });
});

function textOf(banner: Node, name: string): string {
  // The casts skip the null checks, so a wrong name makes the test throw here instead of comparing
  // an empty text.
  const node = banner.getChildByPath(`banner/${name}`) as Node;
  return (node.getComponent(Label) as Label).text;
}
