// Particles: the emitter's records drawn as sprites of its picture, in the emitter node's space.
import { Container, Sprite } from "pixi.js";
import type { ParticleSystem } from "../widgets/ParticleSystem.ts";
import type { Content } from "./nodeMirror.ts";
import { colorNumber } from "./pixiColor.ts";
import type { TextureCache } from "./textures.ts";

/**
 * Draws each particle with a pooled sprite matched by index: particle 0 uses sprite 0, and so on.
 * The pool grows to the largest count synced so far and does not shrink; sprites past the current
 * count are hidden and reused later.
 */
export class ParticleView implements Content {
  readonly display = new Container();
  readonly live = true;
  readonly #system: ParticleSystem;
  readonly #textures: TextureCache;
  readonly #pool: Sprite[] = [];

  constructor(system: ParticleSystem, textures: TextureCache) {
    this.#system = system;
    this.#textures = textures;
  }

  sync(): void {
    const frame = this.#system.spriteFrame;
    const texture = frame ? this.#textures.get(frame) : null;
    // Without a ready texture the list counts as empty, so no sprite is made and the pooled ones
    // are hidden below.
    const particles = texture ? this.#system.particles : [];
    while (this.#pool.length < particles.length) {
      const sprite = new Sprite();
      sprite.anchor.set(0.5);
      this.#pool.push(sprite);
      this.display.addChild(sprite);
    }
    this.#pool.forEach((sprite, i) => {
      const p = particles[i];
      sprite.visible = p !== undefined;
      if (!p || !texture || !frame) return;
      sprite.texture = texture;
      // Particle y points up and Pixi's points down: (10, 20) is placed at (10, -20).
      sprite.position.set(p.x, -p.y);
      sprite.setSize(frame.width * p.scale, frame.height * p.scale);
      sprite.alpha = p.opacity / 255;
      sprite.tint = colorNumber(p.color);
    });
  }

  /**
   * An empty pool with live particles means no sync has drawn yet; true is returned only if this
   * retry made sprites.
   */
  frame(): boolean {
    // A picture that was still loading at the last change shows from now on.
    if (this.#system.particles.length === 0 || this.#pool.length > 0) return false;
    this.sync();
    return this.#pool.length > 0;
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
