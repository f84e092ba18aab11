// A particle emitter. Particles are plain records in the node's space that a renderer draws with
// the emitter's picture; they are not nodes.
import type { SpriteFrame } from "../assets.ts";
import { Component } from "../Component.ts";
import { type Color, lerp, type Vec2 } from "../math.ts";
import { around } from "../random.ts";

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Seconds lived and to live. */
  age: number;
  life: number;
  scale: number;
  /** 0-255. */
  opacity: number;
  color: Color;
  readonly startScale: number;
  readonly endScale: number;
}

export class ParticleSystem extends Component {
  spriteFrame: SpriteFrame | null = null;
  /** Most particles alive at once. */
  totalParticles = 150;
  /** Seconds of emission, -1 for no end. */
  duration = -1;
  /** Particles per second. */
  emissionRate = 30;
  life = 1;
  lifeVar = 0;
  /** Units per second. */
  speed = 200;
  speedVar = 0;
  /** Direction in degrees, counter-clockwise from the +x axis (90 is up). */
  angle = 90;
  angleVar = 180;
  /** Acceleration in units per second squared. */
  gravity: Vec2 = { x: 0, y: 0 };
  /** Spread of the emission point around the node's origin. */
  positionVar: Vec2 = { x: 0, y: 0 };
  startScale = 1;
  startScaleVar = 0;
  endScale = 1;
  endScaleVar = 0;
  startOpacity = 255;
  endOpacity = 0;
  startColor: Color = { r: 255, g: 255, b: 255 };
  endColor: Color = { r: 255, g: 255, b: 255 };
  playOnLoad = true;
  /** Destroys the node once emission has ended and the last particle has died. */
  autoRemoveOnFinish = false;

  private readonly _particles: Particle[] = [];
  private emitting = false;
  private elapsed = 0;
  private owed = 0;

  get particles(): readonly Particle[] {
    return this._particles;
  }

  /** Whether it is emitting (particles already out live on after a stop). */
  get isEmitting(): boolean {
    return this.emitting;
  }

  /** Clears the particles and starts emitting from the beginning. */
  resetSystem(): void {
    this._particles.length = 0;
    this.emitting = true;
    this.elapsed = 0;
    this.owed = 0;
    this.markChanged();
  }

  /** Stops emitting; the particles out live to their end. */
  stopSystem(): void {
    this.emitting = false;
  }

  protected override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  protected override update(dt: number): void {
    if (this.emitting) {
      this.elapsed += dt;
      this.owed += this.emissionRate * dt;
      while (this.owed >= 1 && this._particles.length < this.totalParticles) {
        this.owed -= 1;
        this._particles.push(this.spawn());
      }
      if (this._particles.length >= this.totalParticles) this.owed = 0;
      if (this.duration >= 0 && this.elapsed >= this.duration) this.emitting = false;
    }
    if (this._particles.length === 0) {
      if (!this.emitting && this.autoRemoveOnFinish) this.node.destroy();
      return;
    }
    this.advance(dt);
    this.markChanged();
  }

  private spawn(): Particle {
    const direction = (around(this.angle, this.angleVar) * Math.PI) / 180;
    const speed = Math.max(0, around(this.speed, this.speedVar));
    const startScale = Math.max(0, around(this.startScale, this.startScaleVar));
    return {
      x: around(0, this.positionVar.x),
      y: around(0, this.positionVar.y),
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      age: 0,
      life: Math.max(0.001, around(this.life, this.lifeVar)),
      scale: startScale,
      opacity: this.startOpacity,
      color: { ...this.startColor },
      startScale,
      endScale: Math.max(0, around(this.endScale, this.endScaleVar)),
    };
  }

  private advance(dt: number): void {
    const kept: Particle[] = [];
    for (const p of this._particles) {
      p.age += dt;
      if (p.age >= p.life) continue;
      p.vx += this.gravity.x * dt;
      p.vy += this.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      const u = p.age / p.life;
      p.scale = lerp(p.startScale, p.endScale, u);
      p.opacity = lerp(this.startOpacity, this.endOpacity, u);
      p.color = {
        r: lerp(this.startColor.r, this.endColor.r, u),
        g: lerp(this.startColor.g, this.endColor.g, u),
        b: lerp(this.startColor.b, this.endColor.b, u),
      };
      kept.push(p);
    }
    this._particles.length = 0;
    this._particles.push(...kept);
  }
}
