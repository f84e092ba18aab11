// The skill visuals of the battle: every skill's animation with its sound, the number pop-ups,
// the screen flashes and camera shakes, and the lasting markers (the pending bonuses of skill 3
// and the forced-first marker of skill 16 with its round count). Each visual calls its `done`
// exactly once, at the moment that orders the next step of the queue.
import { battleArt } from "../art/index.ts";
import {
  bezierTo,
  callFunc,
  delayTime,
  ease,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
  tintTo,
} from "../engine/actions/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import { Component } from "../engine/Component.ts";
import type { Prefab } from "../engine/director.ts";
import type { Vec2 } from "../engine/math.ts";
import type { Node } from "../engine/Node.ts";
import type { Camera } from "../engine/widgets/Camera.ts";
import { Label } from "../engine/widgets/Label.ts";
import { RichText } from "../engine/widgets/RichText.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager } from "../Scripts/NewScript/GameManager.ts";
import type { Card } from "./Card.ts";
import { uniform } from "./copies.ts";
import { showsEnemyCard } from "./dealing.ts";
import type { Manager } from "./Manager.ts";
import {
  type EffectName,
  effectPrefabs,
  fzUiPrefab,
  HOLD_CLIP,
  headAddPrefab,
  jlHeadPrefab,
  SEAL_CLIP,
  SLASH_CLIP,
} from "./skillPrefabs.ts";

/** A card a visual shows a number on, and the number. */
export interface Pair {
  readonly card: Card;
  readonly change: number;
}

export type SideName = "me" | "enemy";
/** A side's deck or graveyard ("church"). */
export type PileName = "deck" | "church";

/** Most projectiles one spur launches; a larger gain still shows its whole number. */
export const MAX_SPUR_SHOTS = 5;
const POPUP_Z = 3;
/** How far left of a played card's centre its pop-ups show, at the card's full size. */
const POPUP_BESIDE = 340;
/** How far from a score emblem, away from the middle band, the points reaped pop up. */
const REAP_POPUP_OFF = 140;
const FZ_COUNT = 3;
/**
 * Where the forced-first marker rests: in the right column between the side's shield (the one
 * that must lead) and the middle band, clear of the counters, the gear and the emote button.
 */
const FZ_PLACE = { enemyLeads: { x: 400, y: 210 }, meLeads: { x: 400, y: -205 } };
/** Height of a pending-bonus marker on its hand card: over the card's upper edge. */
const JL_RISE = 165;
/** The piles' places when the scoreboard shows no counter for them. */
export const PILE_CORNERS: Record<SideName, Record<PileName, Vec2>> = {
  me: { church: { x: 200, y: -470 }, deck: { x: -200, y: -450 } },
  enemy: { church: { x: 200, y: 800 }, deck: { x: -200, y: 800 } },
};
/** The own hand's sweep line. */
const OWN_SWEEP_Y = -730;
/** Reinforce: how far the card lifts off the graveyard and bends before the deck (toward its side). */
const REINFORCE_BENDS = { lift: { x: -60, y: 230 }, dive: { x: -140, y: 200 } };

const GREEN = "<outline color=#4AA210 width=2><color=#7FE73A>+";
const RED = "<outline color=#B33717 width=2><color=#FF6037>";
const CLOSE = "</c></outline>";
const BONUS = "<outline color=#17801e width=8><color=#4bb357>+";

/** Hand-boost skills: their sound (advance has none). */
const BOOST_SOUND: Record<string, string | null> = {
  ZH: "Trenches",
  KX: "Triumph",
  ZF: "Encourage",
  JJ: null,
};

export class SkillManager extends Component {
  /** The layer effects are placed on. */
  SkillBron: Node | null = null;
  cam: Camera | null = null;
  HeadAdd: Prefab = headAddPrefab;
  JLHead: Prefab = jlHeadPrefab;
  FZUi: Prefab = fzUiPrefab;
  readonly effects = effectPrefabs;
  myDie: Node | null = null;
  enemyDie: Node | null = null;
  myCards: Node | null = null;
  enemyCards: Node | null = null;
  /** Where each side's match points show. */
  myScore: Node | null = null;
  enemyScore: Node | null = null;

  myFz = 0;
  enemyFz = 0;
  /** The bonus the pending-bonus markers on screen show. */
  private bonus = 0;
  FzUI: Node | null = null;

  protected override onLoad(): void {
    GameManager.skillManager = this;
  }

  protected override onDestroy(): void {
    if (GameManager.skillManager === this) GameManager.skillManager = null;
  }

  private get manager(): Manager | null {
    return GameManager.instance as Manager | null;
  }

  // --- Common pieces ---------------------------------------------------------------------

  /** A node's place on the effects layer. */
  at(node: Node): Vec2 {
    const layer = this.SkillBron;
    const world = node.getWorldPosition();
    return layer ? layer.convertToNodeSpaceAR(world) : world;
  }

  /** Where a side's pile shows (its scoreboard counter), on `layer` (the effects layer). */
  pileAt(side: SideName, pile: PileName, layer: Node | null = this.SkillBron): Vec2 {
    const mine = side === "me";
    const value =
      pile === "deck" ? (mine ? this.myCards : this.enemyCards) : mine ? this.myDie : this.enemyDie;
    const counter = value?.parent;
    if (!counter) return PILE_CORNERS[side][pile];
    const world = counter.getWorldPosition();
    return layer ? layer.convertToNodeSpaceAR(world) : world;
  }

  /**
   * The pop-up place of a card, by its drawn size: beside a played card's upper half (clear of
   * the middle band's banners), over the upper part of a hand card.
   */
  private headAt(card: Card): Vec2 {
    const p = this.at(card.node);
    const s = card.node.scaleX;
    const m = this.manager;
    if (m && (card === m.myThrowCard || card === m.enemyThrowCard))
      return { x: p.x - POPUP_BESIDE * s, y: p.y + 60 * s };
    return { x: p.x, y: p.y + 110 * s };
  }

  private place(name: EffectName, at: Vec2, rotation = 0): Node {
    const node = this.effects[name].instantiate();
    node.setPosition(at.x, at.y);
    node.rotation = rotation;
    this.SkillBron?.addChild(node);
    return node;
  }

  /** A burst on a card, destroyed after 1 s. */
  private burst(name: EffectName, card: Card): Node {
    const node = this.place(name, this.at(card.node), card.node.rotation);
    node.runAction(
      sequence(
        delayTime(1),
        callFunc(() => node.destroy()),
      ),
    );
    return node;
  }

  /** Plays an effect's one clip; `then` when it finishes. */
  private playOnce(node: Node, clip: string, then: () => void): void {
    const anim = node.getComponent(Animation);
    if (!anim) {
      then();
      return;
    }
    anim.on("finished", (name: string) => {
      if (name === clip) then();
    });
    anim.play(clip);
  }

  private flash(mine: boolean): void {
    EventManager.emitAll(mine ? BattleEvent.GREENEFF : BattleEvent.REDEFF);
  }

  /** The skill-icon pulse on a card, then `done`; at once when the card shows no such icon. */
  RoundEff(type: number, card: Card | null, done: () => void): void {
    const frame = battleArt.AllSkillHead[type - 1];
    // A face-down card's icons are hidden (and their actions would not run): no pulse.
    const icon = card?.skillNode?.children.find(
      (c) => c.activeInHierarchy && c.getComponent(Sprite)?.spriteFrame === frame,
    );
    if (!icon) {
      done();
      return;
    }
    icon.runAction(
      sequence(
        spawn(scaleTo(0.5, 2), tintTo(0.5, 255, 0, 0)),
        spawn(scaleTo(0.5, 1), tintTo(0.5, 255, 255, 255)),
        callFunc(() => done()),
      ),
    );
  }

  /** A number pop-up: green and rising for a gain, red and falling aside otherwise. */
  AddHead(value: number, at: Vec2): void {
    const node = this.HeadAdd.instantiate();
    const rich = node.getComponentInChildren(RichText);
    if (rich) rich.text = value > 0 ? `${GREEN}${value}${CLOSE}` : `${RED}${value}${CLOSE}`;
    node.setPosition(at.x, at.y);
    this.SkillBron?.addChild(node, POPUP_Z);
    if (value > 0) {
      node.runAction(
        sequence(
          scaleTo(0.2, 2),
          moveBy(0.5, 0, 50),
          fadeOut(1),
          callFunc(() => node.destroy()),
        ),
      );
      return;
    }
    const left = uniform(0, 1) < 0.5;
    const bend = { x: at.x + (left ? -100 : 100), y: at.y + 300 };
    const end = { x: at.x + (left ? -200 : 400), y: at.y - 300 };
    node.runAction(
      sequence(
        spawn(bezierTo(1, [at, bend, end]), scaleTo(1, 3), sequence(delayTime(0.5), fadeOut(0.5))),
        callFunc(() => node.destroy()),
      ),
    );
  }

  /** A pending-bonus marker on a card; it stays until the card is cleared or the next own play. */
  AddJL(card: Node, value: number): void {
    const m = this.manager;
    this.bonus = value;
    const node = this.JLHead.instantiate();
    const rich = node.getComponentInChildren(RichText);
    if (rich) rich.text = `${BONUS}${value}${CLOSE}`;
    node.opacity = 0;
    card.addChild(node);
    m?._JLHead.push(node);
    node.runAction(
      sequence(
        spawn(fadeIn(0.2), moveTo(0.2, 0, JL_RISE)),
        callFunc(() =>
          node.runAction(repeatForever(sequence(moveBy(0.5, 0, 15), moveBy(0.5, 0, -15)))),
        ),
      ),
    );
  }

  /** A card dealt while pending-bonus markers are up gets one too. */
  MarkDealt(card: Card): void {
    const m = this.manager;
    if (!m || !card.hasCard() || card.node.getChildByName("JLHead")?.isValid) return;
    m._JLHead = m._JLHead.filter((marker) => marker.isValid);
    if (m._JLHead.length > 0) this.AddJL(card.node, this.bonus);
  }

  CameraShake(): void {
    const cam = this.cam;
    if (!cam) return;
    cam.zoomRatio = 1.02;
    this.scheduleOnce(() => {
      cam.zoomRatio = 1;
    }, 0.05);
  }

  /** A scoreboard counter pulses. */
  AniOfUI(node: Node | null): void {
    node?.runAction(sequence(scaleTo(0.3, 1.3), scaleTo(0.3, 1)));
  }

  private blinkHit(node: Node): void {
    const hit = node.getChildByName("hit");
    if (!hit) return;
    hit.opacity = 255;
    hit.active = true;
    const beat = 0.2 / 6;
    const steps = [];
    for (let i = 0; i < 3; i++) steps.push(fadeTo(beat, 0), fadeTo(beat, 255));
    hit.runAction(sequence(...steps, fadeTo(0, 0)));
  }

  /** The struck card flashes and rocks. */
  HitAnimation(node: Node): void {
    this.blinkHit(node);
    node.runAction(sequence(rotateBy(0.1, 10), rotateBy(0.1, -20), rotateBy(0.1, 10)));
  }

  /** The struck card flashes and shrinks back. */
  HitAnimation2(node: Node): void {
    this.blinkHit(node);
    node.runAction(sequence(scaleTo(0.1, node.scaleX * 0.8), scaleTo(0.1, node.scaleX)));
  }

  /** A projectile from `from` along a curve bent by random offsets toward `bendBase`. */
  private shoot(
    name: EffectName,
    from: Vec2,
    bendBase: Vec2,
    u: number,
    to: Vec2,
    then: () => void,
  ): void {
    const shot = this.place(name, from);
    const bend = { x: bendBase.x + uniform(-200, 200) * u, y: bendBase.y + uniform(0, 500) * u };
    shot.runAction(
      sequence(
        bezierTo(0.8, [from, bend, to]).easing(ease.in(2)),
        callFunc(() => {
          shot.destroy();
          then();
        }),
      ),
    );
  }

  /** Launches `count` projectiles 0.5 s apart; the last arrival calls `last`. */
  private volley(count: number, launch: (arrived: () => void) => void, last: () => void): void {
    for (let i = 0; i < count; i++) {
      const final = i === count - 1;
      this.scheduleOnce(() => launch(final ? last : () => {}), i * 0.5);
    }
  }

  // --- Visuals ---------------------------------------------------------------------------

  /** Skill 1: projectiles from the sponsor's graveyard onto its card, then the gain. */
  BC(side: SideName, card: Card | null, gain: number, done: () => void): void {
    this.RoundEff(1, card, () => {
      playSound("Spur");
      if (!card || gain <= 0) {
        done();
        return;
      }
      const origin = this.pileAt(side, "church");
      const u = side === "me" ? 1 : -1;
      const target = this.at(card.node);
      this.volley(
        Math.min(gain, MAX_SPUR_SHOTS),
        (arrived) => this.shoot("BCEff", origin, origin, u, target, arrived),
        () => {
          this.AddHead(gain, this.headAt(card));
          if (side === "me") this.flash(true);
          done();
        },
      );
    });
  }

  /** Skill 2: the claw tears the victim; both numbers pop up. */
  QQ(
    sponsor: Card | null,
    gain: number,
    victim: Card | null,
    change: number,
    done: () => void,
    mine: boolean,
  ): void {
    this.RoundEff(2, sponsor, () => {
      playSound("steal");
      if (sponsor) this.AddHead(gain, this.headAt(sponsor));
      if (!victim) {
        done();
        return;
      }
      this.AddHead(change, this.headAt(victim));
      const v = this.at(victim.node);
      const claw = this.place("QQp3", { x: v.x + 150, y: v.y + 210 });
      claw.runAction(
        sequence(
          delayTime(0.1),
          moveTo(0.08, v.x, v.y + 41),
          callFunc(() => {
            this.CameraShake();
            this.HitAnimation(victim.node);
            const mark = this.place("QQ2p3", { x: v.x, y: v.y + 40 });
            mark.opacity = 0;
            mark.runAction(fadeIn(0.1));
            const slashes = [
              this.place("QQ3p", { x: v.x + 15, y: v.y + 190 }),
              this.place("QQ3p", { x: v.x + 58, y: v.y + 150 }),
            ];
            slashes.forEach((slash, i) => {
              this.playOnce(slash, SLASH_CLIP, () => {
                slash.destroy();
                if (i === 0)
                  mark.runAction(
                    sequence(
                      fadeOut(0.5),
                      callFunc(() => mark.destroy()),
                    ),
                  );
              });
            });
            this.flash(mine);
          }),
          moveTo(0.08, v.x - 150, v.y - 150),
          fadeOut(0.5),
          callFunc(() => {
            claw.destroy();
            done();
          }),
        ),
      );
    });
  }

  /** Skill 3 set: the local player's hand cards carry the bonus until the next card lands. */
  JL(
    card: Card | null,
    hand: readonly Card[],
    done: () => void,
    mine: boolean,
    bonus: number,
  ): void {
    this.RoundEff(3, card, () => {
      playSound("excitation");
      if (mine) for (const view of hand) if (view.hasCard()) this.AddJL(view.node, bonus);
      done();
    });
  }

  /** Skill 3 applied: the bonus lands on the new card. */
  JLADD(card: Card | null, change: number, done: () => void, mine: boolean): void {
    if (!card) {
      done();
      return;
    }
    this.AddHead(change, this.headAt(card));
    const boom = this.place("ZHEff", this.at(card.node), card.node.rotation);
    if (mine) this.flash(true);
    this.scheduleOnce(() => {
      boom.destroy();
      done();
    }, 1);
  }

  /** Each pair's number and a burst, then the green flash and `done` 1 s later. */
  private boostPairs(pairs: readonly Pair[], burst: EffectName, done: () => void): void {
    for (const pair of pairs) {
      this.AddHead(pair.change, this.headAt(pair.card));
      this.burst(burst, pair.card);
    }
    this.flash(true);
    this.scheduleOnce(done, 1);
  }

  /** Skills 4, 8, 9, 13: the sponsor's hand cards gain. */
  HandBoost(
    kind: "ZH" | "KX" | "ZF" | "JJ",
    type: number,
    card: Card | null,
    pairs: readonly Pair[],
    done: () => void,
    mine: boolean,
  ): void {
    this.RoundEff(type, card, () => {
      const sound = BOOST_SOUND[kind];
      if (sound) playSound(sound);
      if (mine && pairs.length > 0) this.boostPairs(pairs, "ZHEff", done);
      else done();
    });
  }

  ZH(card: Card | null, pairs: readonly Pair[], done: () => void, mine: boolean): void {
    this.HandBoost("ZH", 4, card, pairs, done, mine);
  }
  KX(card: Card | null, pairs: readonly Pair[], done: () => void, mine: boolean): void {
    this.HandBoost("KX", 8, card, pairs, done, mine);
  }
  ZF(card: Card | null, pairs: readonly Pair[], done: () => void, mine: boolean): void {
    this.HandBoost("ZF", 9, card, pairs, done, mine);
  }
  JJ(card: Card | null, pairs: readonly Pair[], done: () => void, mine: boolean): void {
    this.HandBoost("JJ", 13, card, pairs, done, mine);
  }

  /** Skills 28 to 39: the hand bumps, each matching card glows and shows its gain. */
  DF(
    card: Card | null,
    pairs: readonly Pair[],
    done: () => void,
    mine: boolean,
    type: number,
    hand: readonly Card[],
  ): void {
    this.RoundEff(type, card, () => {
      playSound("example");
      if (!mine) {
        done();
        return;
      }
      for (const view of hand) {
        const s = view.node.scaleX;
        view.node.runAction(sequence(scaleTo(0.3, s * 1.3), scaleTo(0.3, s)));
      }
      if (pairs.length === 0) {
        done();
        return;
      }
      pairs.forEach((pair, i) => {
        const glow = this.effects.DFEff.instantiate();
        glow.opacity = 0;
        pair.card.node.addChild(glow);
        glow.runAction(
          sequence(
            fadeTo(0.3, 200),
            fadeOut(0.5),
            callFunc(() => {
              this.AddHead(pair.change, this.headAt(pair.card));
              glow.destroy();
            }),
          ),
        );
        if (i === pairs.length - 1) {
          this.flash(true);
          this.scheduleOnce(done, 1);
        }
      });
    });
  }

  /** Skill 10: each paired card pulses its own icon, then shows its gain. */
  YR(pairs: readonly Pair[], done: () => void, mine: boolean): void {
    this.eachPulse(10, pairs, done, (pair) => {
      if (!mine) return;
      playSound("Forbear");
      this.AddHead(pair.change, this.headAt(pair.card));
      this.burst("YrEff", pair.card);
    });
  }

  /** Skill 7: each paired card pulses, a shield drops on it, then its gain. */
  JSou(pairs: readonly Pair[], done: () => void, mine: boolean): void {
    this.eachPulse(7, pairs, done, (pair) => {
      if (!mine) return;
      playSound("hold");
      const shield = this.effects.JsEff.instantiate();
      shield.setPosition(0, 150);
      pair.card.node.addChild(shield);
      this.playOnce(shield, HOLD_CLIP, () => {
        shield.destroy();
        this.AddHead(pair.change, this.headAt(pair.card));
      });
    });
  }

  /** Pulses every pair's card at once; after the last pulse the flash and `done` 1 s later. */
  private eachPulse(
    type: number,
    pairs: readonly Pair[],
    done: () => void,
    each: (pair: Pair) => void,
  ): void {
    let left = pairs.length;
    for (const pair of pairs) {
      this.RoundEff(type, pair.card, () => {
        each(pair);
        left--;
        if (left === 0) {
          this.flash(true);
          this.scheduleOnce(done, 1);
        }
      });
    }
  }

  /** Skill 5: a coin flies from the sponsor's card to its score and shows the points won. */
  ZHuo(card: Card | null, count: number, mine: boolean, done: () => void, gain = count): void {
    this.RoundEff(5, card, () => {
      playSound("Seized");
      const score = mine ? this.myScore : this.enemyScore;
      const target = score ? this.at(score) : { x: 0, y: mine ? -520 : 715 };
      const from = card ? this.at(card.node) : target;
      this.volley(
        Math.max(1, count),
        (arrived) => this.shoot("ZHuoEff", from, target, mine ? 1 : -1, target, arrived),
        () => {
          this.AddHead(gain, { x: target.x, y: target.y + REAP_POPUP_OFF * (mine ? -1 : 1) });
          this.AniOfUI(score);
          if (mine) this.flash(true);
          done();
        },
      );
    });
  }

  /** Skill 6: a curse flies across and saps the victim. */
  XR(
    sponsor: Card | null,
    victim: Card | null,
    change: number,
    done: () => void,
    mine: boolean,
  ): void {
    this.RoundEff(6, sponsor, () => {
      playSound("weak");
      if (!sponsor || !victim) {
        done();
        return;
      }
      const from = this.at(sponsor.node);
      const to = this.at(victim.node);
      const orb = this.place("xrp", from);
      const head = orb.getChildByName("testHead");
      orb.runAction(
        sequence(
          bezierTo(0.5, [from, { x: from.x - 800, y: from.y + 100 }, to]),
          callFunc(() => {
            this.HitAnimation2(victim.node);
            this.CameraShake();
            this.AddHead(change, this.headAt(victim));
            if (!mine) this.flash(false);
            this.burst("xrp2", victim);
            done();
            head?.runAction(
              spawn(
                sequence(scaleTo(0.15, 2.5), scaleTo(0.1, 1)),
                sequence(rotateBy(0.1, 30), rotateBy(0.15, -60), rotateBy(0.1, 30)),
              ),
            );
          }),
          delayTime(0.35),
          fadeOut(1),
          callFunc(() => orb.destroy()),
        ),
      );
    });
  }

  /** Skill 11: a sweep across a hand; the opponent's backs or the own paired cards are hit. */
  YZ(sponsor: Card | null, targets: readonly Pair[], done: () => void, mine: boolean): void {
    this.RoundEff(11, sponsor, () => {
      playSound("suppress");
      const m = this.manager;
      const enemyHand = m?.enemyHandCard ?? [];
      const y = mine ? (enemyHand[0] ? this.at(enemyHand[0].node).y : 820) : OWN_SWEEP_Y;
      const sweep = this.place("QQp", { x: -470, y });
      sweep.runAction(
        sequence(
          moveTo(0.04, 0, y),
          callFunc(() => {
            this.CameraShake();
            const flash = this.place("QQ2p", { x: 0, y });
            flash.opacity = 0;
            flash.runAction(
              sequence(
                fadeIn(0.1),
                delayTime(0.3),
                fadeOut(0.1),
                callFunc(() => {
                  flash.destroy();
                  done();
                }),
              ),
            );
            if (mine) {
              for (const image of enemyHand) {
                if (showsEnemyCard(image)) this.HitAnimation(image.node.parent ?? image.node);
              }
              return;
            }
            for (const pair of targets) {
              const slash = this.place("QQ3p", this.at(pair.card.node));
              this.playOnce(slash, SLASH_CLIP, () => slash.destroy());
              this.AddHead(pair.change, this.headAt(pair.card));
              this.HitAnimation(pair.card.node);
            }
            if (targets.length > 0) this.flash(false);
          }),
          moveTo(0.04, 470, y),
          fadeOut(0.5),
          callFunc(() => sweep.destroy()),
        ),
      );
    });
  }

  /** Skill 15: a seal stamps the victim and its skill icons go black. */
  CM(sponsor: Card | null, victim: Card | null, done: () => void): void {
    this.RoundEff(15, sponsor, () => {
      playSound("mute");
      if (!victim) {
        done();
        return;
      }
      const seal = this.effects.cmSkill.instantiate();
      seal.setPosition(0, -130);
      victim.node.addChild(seal);
      victim._CM = true;
      for (const icon of victim.skillNode?.children ?? []) {
        if (icon.name !== "skillBack") icon.runAction(tintTo(0.3, 0, 0, 0));
      }
      this.playOnce(seal, SEAL_CLIP, () =>
        seal.runAction(
          sequence(
            fadeOut(1),
            callFunc(() => {
              seal.destroy();
              done();
            }),
          ),
        ),
      );
    });
  }

  /** Skill 16: the forced-first marker flies beside the side that must lead, at ×3. */
  FZ(sponsor: Card | null, mine: boolean, done: () => void): void {
    this.RoundEff(16, sponsor, () => {
      playSound("Force");
      this.FzUI?.destroy();
      this.FzUI = null;
      this.myFz = 0;
      this.enemyFz = 0;
      const rest = mine ? FZ_PLACE.enemyLeads : FZ_PLACE.meLeads;
      if (mine) this.enemyFz = FZ_COUNT;
      else this.myFz = FZ_COUNT;
      const marker = this.FZUi.instantiate();
      const from = sponsor ? this.at(sponsor.node) : rest;
      marker.setPosition(from.x, from.y);
      marker.scale = 0.2;
      this.SkillBron?.addChild(marker);
      this.FzUI = marker;
      const label = marker.getChildByName("num")?.getComponent(Label);
      if (label) label.text = "";
      marker.runAction(
        sequence(
          moveTo(0.3, rest.x, rest.y),
          scaleTo(0.3, 1),
          callFunc(() => {
            if (label) label.text = `×${FZ_COUNT}`;
            done();
          }),
        ),
      );
    });
  }

  /** The rounds the forced-first marker still shows; 0 when there is none. */
  get fzCount(): number {
    return this.FzUI ? Math.max(this.myFz, this.enemyFz) : 0;
  }

  /**
   * After a decided round the forced-first marker counts down: above 1 it pulses and shows one
   * less, at 1 it goes. A drawn round (`counts` false) or no marker continues at once.
   */
  FzLess(counts: boolean, then: () => void): void {
    const marker = this.FzUI;
    if (!marker || !counts) {
      then();
      return;
    }
    const enemyRuns = this.myFz === 0;
    const left = enemyRuns ? this.enemyFz : this.myFz;
    if (left <= 1) {
      this.myFz = 0;
      this.enemyFz = 0;
      marker.destroy();
      this.FzUI = null;
      then();
      return;
    }
    if (enemyRuns) this.enemyFz = left - 1;
    else this.myFz = left - 1;
    marker.runAction(
      sequence(
        spawn(scaleTo(0.5, 1.5), tintTo(0.5, 255, 255, 0)),
        spawn(scaleTo(0.5, 1), tintTo(0.5, 255, 255, 255)),
        callFunc(() => {
          const label = marker.getChildByName("num")?.getComponent(Label);
          if (label) label.text = `×${left - 1}`;
          then();
        }),
      ),
    );
  }

  /** Strikes (17, 24 to 27, 40 to 43): a blade whirls off the sponsor and darts into the victim. */
  CS(
    sponsor: Card | null,
    victim: Card | null,
    done: () => void,
    mine: boolean,
    type: number,
  ): void {
    this.RoundEff(type, sponsor, () => {
      playSound("Assassin");
      if (!sponsor || !victim) {
        done();
        return;
      }
      const from = this.at(sponsor.node);
      const to = this.at(victim.node);
      const above = from.y > to.y;
      const blade = this.place("CSP", from, above ? 180 : 0);
      blade.scale = 0.1;
      const lift = above ? 200 : -200;
      blade.runAction(
        sequence(
          spawn(moveBy(0.15, -200, 0), scaleTo(0.4, 1), rotateBy(0.3, 180)),
          spawn(moveTo(0.2, from.x, from.y), rotateBy(0.3, -540)),
          rotateBy(0.15, -360),
          moveBy(0.2, 0, lift),
          moveTo(0.1, to.x, to.y),
          callFunc(() => {
            if (!mine) this.flash(false);
            this.HitAnimation(victim.node);
            const mark = this.burst("CSP2", victim);
            mark.scale = 0.4;
            mark.runAction(sequence(scaleTo(0.08, 1.2), scaleTo(0.12, 1)));
            const slash = this.place("QQ3p", { x: to.x + 58, y: to.y + 150 });
            this.playOnce(slash, SLASH_CLIP, () => {
              slash.destroy();
              done();
            });
            this.CameraShake();
          }),
          fadeOut(1),
          callFunc(() => blade.destroy()),
        ),
      );
    });
  }
  AS(
    sponsor: Card | null,
    victim: Card | null,
    done: () => void,
    mine: boolean,
    type: number,
  ): void {
    this.CS(sponsor, victim, done, mine, type);
  }
  JS(
    sponsor: Card | null,
    victim: Card | null,
    done: () => void,
    mine: boolean,
    type: number,
  ): void {
    this.CS(sponsor, victim, done, mine, type);
  }

  /** Skill 23: a card spins from the sponsor's graveyard back onto its deck. */
  ZY(sponsor: Card | null, done: () => void, mine: boolean): void {
    this.RoundEff(23, sponsor, () => {
      playSound("reinforce");
      const side = mine ? "me" : "enemy";
      const start = this.pileAt(side, "church");
      const end = this.pileAt(side, "deck");
      const u = mine ? -1 : 1;
      const { lift, dive } = REINFORCE_BENDS;
      const p1 = { x: start.x + lift.x, y: start.y + lift.y * u };
      const p2 = { x: end.x + dive.x, y: end.y + dive.y * u };
      this.AniOfUI(mine ? this.myDie : this.enemyDie);
      const card = this.place("ZyEff", start);
      card.scale = 0;
      card.runAction(
        sequence(
          spawn(moveTo(0.3, p1.x, p1.y), scaleTo(0.3, 1), rotateBy(0.3, -120)),
          delayTime(0.5),
          spawn(bezierTo(0.3, [p1, p2, end]), scaleTo(0.3, 0), rotateBy(0.3, -360)),
          callFunc(() => {
            this.AniOfUI(mine ? this.myCards : this.enemyCards);
            card.destroy();
            done();
          }),
        ),
      );
    });
  }

  /** Pulse-only visuals: conceal, insight, bully, provoke, shift and plunder. */
  YB(card: Card | null, done: () => void): void {
    this.RoundEff(19, card, done);
  }
  DC(card: Card | null, done: () => void): void {
    this.RoundEff(18, card, done);
  }
  QY(card: Card | null, done: () => void): void {
    this.RoundEff(20, card, done);
  }
  TX(card: Card | null, done: () => void): void {
    this.RoundEff(21, card, done);
  }
  BH(card: Card | null, done: () => void): void {
    this.RoundEff(22, card, done);
  }
  LD(card: Card | null, done: () => void): void {
    this.RoundEff(14, card, done);
  }
}

/** The scene's skill visuals, when the scene has them. */
export function skillManager(): SkillManager | null {
  const found = GameManager.skillManager;
  return found instanceof SkillManager ? found : null;
}
