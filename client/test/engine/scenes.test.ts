/*
 * Covers scene switching, prefab instances and asset preloading on the shared `director`. `lobby`
 * and `battle` build two small scenes whose components log their loading and destruction, which
 * shows what survives a switch. Requests made with `loadScene` or `preloadScene` take effect, or
 * report back, during a later `tick`, so the tests look at the state both before and after
 * ticking. The set-up resets the director and registers both scenes but loads neither, so a test
 * begins with no scene running.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Component,
  DESIGN_WIDTH,
  director,
  instantiate,
  Node,
  Prefab,
  type SpriteFrame,
  setErrorHandler,
} from "../../src/engine/index.ts";

const log: string[] = [];

/** The curtain of the lobby: it makes itself persistent when it loads. */
class Curtain extends Component {
  /**
   * The node id in the log tells the first curtain from a copy built by a later load of the same
   * scene.
   */
  protected override onLoad() {
    log.push(`curtain ${this.node.id} load`);
    director.addPersistRootNode(this.node);
  }
  protected override onDestroy() {
    log.push(`curtain ${this.node.id} destroy`);
  }
}

class Marker extends Component {
  protected override onDestroy() {
    log.push(`${this.node.name} destroy`);
  }
}

function lobby(): Node {
  const root = new Node("Main");
  root.addChild(new Node("page")).addComponent(Marker);
  root.addChild(new Node("fight")).addComponent(Curtain);
  return root;
}

function battle(): Node {
  const root = new Node("Game");
  root.addChild(new Node("table")).addComponent(Marker);
  return root;
}

beforeEach(() => {
  director.reset();
  // Rethrowing makes an error caught by the engine fail the test; a test that expects an error
  // installs its own handler.
  setErrorHandler((_where, error) => {
    throw error;
  });
  log.length = 0;
  director.registerScene("Main", lobby);
  director.registerScene("Game", battle);
});

describe("scenes", () => {
  it("keeps a persistent node across switches and discards the copy a later load builds", () => {
    director.loadScene("Main");
    director.tick(0);
    const curtain = director.find("fight");
    expect(curtain?.getComponent(Curtain)).not.toBe(null);
    director.loadScene("Game");
    // A tick of zero length is enough to carry out the switch without moving time on.
    director.tick(0);
    expect(director.find("fight")).toBe(curtain);
    expect(director.find("table")).not.toBe(null);
    // `lobby` builds a second "fight" node here. The persistent one takes precedence, and the copy
    // is dropped before its `onLoad` runs, so the log holds a single load line.
    director.loadScene("Main");
    director.tick(0);
    const curtains = director.scene?.children.filter((c) => c.name === "fight") ?? [];
    expect(curtains).toEqual([curtain]);
    expect(curtain?.activeInHierarchy).toBe(true);
    // Loaded once, never destroyed; the two scenes' own nodes were destroyed on leaving.
    expect(log).toEqual([`curtain ${curtain?.id} load`, "page destroy", "table destroy"]);
  });

  it("switches when the asking code has run to its end; the root covers the design", () => {
    const launched: string[] = [];
    director.loadScene("Main", () => launched.push(`launched ${director.sceneName}`));
    // Runs before the callback passed to `loadScene`: the name is still null because the switch
    // waits for the tick.
    launched.push(`asked ${director.sceneName}`);
    director.tick(0);
    const page = director.find("page");
    director.tick(0);
    // A further tick must not build the scene again, so the very same node has to be found.
    expect(director.find("page")).toBe(page);
    // The request now comes from a timer inside a frame. The old name still holds while the
    // callback runs, yet the switch is done before that same tick returns.
    director.scheduleOnce(() => {
      director.loadScene("Game", () => launched.push(director.sceneName ?? ""));
      launched.push(`still ${director.sceneName}`);
    }, 0.1);
    director.tick(0.1);
    expect(launched).toEqual(["asked null", "launched Main", "still Main", "Game"]);
    expect(director.scene?.width).toBe(DESIGN_WIDTH);
  });

  it("refuses an unknown scene and keeps the current one", () => {
    director.loadScene("Main");
    director.tick(0);
    const errors: string[] = [];
    // Collects the error instead of throwing it, so that the return value and the unchanged scene
    // can be checked too.
    setErrorHandler((_w, e) => errors.push(String(e)));
    expect(director.loadScene("Nope")).toBe(false);
    expect(director.sceneName).toBe("Main");
    expect(errors[0]).toMatch(/unknown scene "Nope"/);
  });

  it("instantiates prefabs as fresh, detached trees", () => {
    const prefab = new Prefab("Card", () => {
      const card = new Node("card");
      card.addChild(new Node("EFF"));
      return card;
    });
    // Two calls must give separate trees, so that changing one card leaves the other alone.
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    expect(a).not.toBe(b);
    expect(a.parent).toBe(null);
    expect(a.getChildByName("EFF")).not.toBe(null);
  });
});

describe("preloading", () => {
  const frame = (key: string): SpriteFrame => ({
    key,
    width: 1,
    height: 1,
    source: { kind: "svg", svg: () => "<svg/>" },
  });

  it("completes on the next frame without a renderer hook", () => {
    director.registerScene("Big", { build: battle, assets: () => [frame("a"), frame("b")] });
    const seen: string[] = [];
    director.preloadScene(
      "Big",
      (done, total) => seen.push(`${done}/${total}`),
      (err) => seen.push(`loaded ${err}`),
    );
    // Nothing is reported inside the `preloadScene` call, even with nothing to wait for; the
    // caller can finish its own set-up first.
    expect(seen).toEqual([]);
    director.tick(0.016);
    // Without a hook there is a single progress report with the full count, followed by completion
    // with a null error.
    expect(seen).toEqual(["2/2", "loaded null"]);
  });

  it("reports the hook's real progress on frames after it happens", async () => {
    director.registerScene("Big", { build: battle, assets: () => [frame("a"), frame("b")] });
    const warmed: string[] = [];
    director.preloadHook = async (frames, progress) => {
      for (const [i, f] of frames.entries()) {
        // Yields between frames, so the hook's progress arrives after `preloadScene` has returned,
        // as with real loading.
        await Promise.resolve();
        warmed.push(f.key);
        progress(i + 1, frames.length);
      }
    };
    const seen: string[] = [];
    director.preloadScene(
      "Big",
      (done, total) => seen.push(`${done}/${total}`),
      (err) => seen.push(`loaded ${err}`),
    );
    // A timeout of zero runs after the pending promise callbacks, so the hook has finished by
    // then. Its reports are still held back until the tick and then delivered in their order.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warmed).toEqual(["a", "b"]);
    expect(seen).toEqual([]);
    director.tick(0.016);
    expect(seen).toEqual(["1/2", "2/2", "loaded null"]);
  });

  it("hands a failure to onLoaded", async () => {
    director.preloadHook = async () => {
      throw new Error("texture failed");
    };
    let result: Error | null = null;
    // "Game" is registered as a plain build function without an asset list, and the hook is still
    // called for it. Its rejection is kept and handed over on the next tick.
    director.preloadScene("Game", undefined, (err) => {
      result = err;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    director.tick(0.016);
    expect(String(result)).toMatch(/texture failed/);
  });
});
