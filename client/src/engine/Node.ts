// The scene-graph node: hierarchy, transform, opacity and tint, drawing order, content size and
// anchor, components, events, actions and deferred destruction.
import type { Action } from "./actions/Action.ts";
import type { Component } from "./Component.ts";
import { reportError } from "./errors.ts";
import { EventEmitter, type Listener } from "./events.ts";
import {
  type Color,
  clampChannel,
  invert,
  localMatrix,
  type Matrix,
  multiply,
  type Rect,
  transformPoint,
  type Vec2,
  WHITE,
} from "./math.ts";
import { runtime } from "./runtime.ts";

export type ComponentClass<T extends Component> = new () => T;
/** A component class to look up by, abstract ones included (matches subclasses). */
export type ComponentType<T extends Component> = abstract new () => T;

/** Events the engine emits on nodes. */
export const NodeEvent = {
  TOUCH_START: "touchstart",
  TOUCH_MOVE: "touchmove",
  TOUCH_END: "touchend",
  TOUCH_CANCEL: "touchcancel",
  /** The content size changed. */
  SIZE_CHANGED: "size-changed",
} as const;

let nextId = 1;

type Life = "alive" | "destroying" | "destroyed";

export class Node {
  /** Unique for the whole run; the event bus's owner key. */
  readonly id: number = nextId++;
  name: string;
  /** Bumped whenever a visual property of this node changes (transform, size, opacity, ...). */
  revision = 0;
  /** Bumped whenever children are added, removed or reordered. */
  childrenRevision = 0;

  private _parent: Node | null = null;
  private readonly _children: Node[] = [];
  private _drawOrder: Node[] | null = null;
  private _active = true;
  private _visible = true;
  /** @internal */
  _inHierarchy = false;
  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _local: Matrix | null = null;
  private _opacity = 255;
  private _color: Color = WHITE;
  private _zIndex = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private readonly _components: Component[] = [];
  private _events: EventEmitter | null = null;
  /** @internal Running actions, managed by the action manager. */
  _actions: Action[] = [];
  /** @internal */
  _life: Life = "alive";

  constructor(name = "Node") {
    this.name = name;
  }

  // ---- hierarchy ----

  get parent(): Node | null {
    return this._parent;
  }

  /** Children in insertion order (see `drawOrder` for the order they are drawn in). */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Adds `child` as the last child; it leaves its former parent first. */
  addChild(child: Node, zIndex?: number): Node {
    return this.insertChild(child, this._children.length, zIndex);
  }

  insertChild(child: Node, index: number, zIndex?: number): Node {
    if (child === this || child.isAncestorOf(this)) {
      throw new Error(`node "${child.name}" cannot become a child of its own descendant`);
    }
    if (child._life !== "alive" || this._life !== "alive") {
      throw new Error(`destroyed node "${child._life !== "alive" ? child.name : this.name}"`);
    }
    if (child._parent) child._parent.removeChild(child);
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    child._parent = this;
    if (zIndex !== undefined) child._zIndex = zIndex;
    this.childrenChanged();
    child.refreshActive();
    return child;
  }

  removeChild(child: Node): void {
    const index = this._children.indexOf(child);
    if (index < 0) return;
    this._children.splice(index, 1);
    child._parent = null;
    this.childrenChanged();
    child.refreshActive();
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const child of [...this._children]) this.removeChild(child);
  }

  /** Moves this node under `parent` (as its last child), or detaches it when null. */
  setParent(parent: Node | null): void {
    if (parent) parent.addChild(this);
    else this.removeFromParent();
  }

  isAncestorOf(node: Node): boolean {
    for (let p = node._parent; p; p = p._parent) if (p === this) return true;
    return false;
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Looks a descendant up by names separated by "/", e.g. "panel/title". */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split("/")) {
      if (part === "") continue;
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  /** The first descendant (pre-order, this node excluded) with the name or matching the test. */
  find(match: string | ((node: Node) => boolean)): Node | null {
    const test = typeof match === "string" ? (n: Node) => n.name === match : match;
    for (const child of this._children) {
      if (test(child)) return child;
      const found = child.find(test);
      if (found) return found;
    }
    return null;
  }

  /** Visits this node and its descendants in pre-order; a visit returning false skips the subtree. */
  walk(visit: (node: Node) => boolean | undefined): void {
    if (visit(this) === false) return;
    for (const child of [...this._children]) child.walk(visit);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    parent.childrenChanged();
  }

  /** Children in drawing order: by z index, then by insertion order. Later ones draw on top. */
  get drawOrder(): readonly Node[] {
    if (!this._drawOrder) {
      const order = this._children.map((node, index) => ({ node, index }));
      order.sort((a, b) => a.node._zIndex - b.node._zIndex || a.index - b.index);
      this._drawOrder = order.map((e) => e.node);
    }
    return this._drawOrder;
  }

  private childrenChanged(): void {
    this._drawOrder = null;
    this.childrenRevision++;
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (value && this._life !== "alive") return;
    if (this._active === value) return;
    this._active = value;
    this.revision++;
    this.refreshActive();
  }

  /**
   * False hides the node and its subtree from drawing and touches while it stays active: its
   * components update and its actions run (`show`, `hide` and `blink` use it).
   */
  get visible(): boolean {
    return this._visible;
  }

  set visible(value: boolean) {
    if (value === this._visible) return;
    this._visible = value;
    this.revision++;
  }

  /** Active, and so are all its ancestors up to the running scene. */
  get activeInHierarchy(): boolean {
    return this._inHierarchy;
  }

  /** @internal Recomputes activity in the hierarchy after a change, running the life cycle. */
  refreshActive(): void {
    const parentActive = this._parent ? this._parent._inHierarchy : runtime.scene === this;
    const should = this._active && parentActive;
    if (should === this._inHierarchy) return;
    if (should) activate(this);
    else deactivate(this);
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(value: number) {
    if (value === this._x) return;
    this._x = value;
    this.transformChanged();
  }

  get y(): number {
    return this._y;
  }
  set y(value: number) {
    if (value === this._y) return;
    this._y = value;
    this.transformChanged();
  }

  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === "number") {
      this.x = x;
      this.y = y ?? this._y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(value: number) {
    if (value === this._scaleX) return;
    this._scaleX = value;
    this.transformChanged();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(value: number) {
    if (value === this._scaleY) return;
    this._scaleY = value;
    this.transformChanged();
  }

  /** Reads scale x; setting it sets both axes. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(value: number) {
    this.setScale(value, value);
  }

  setScale(x: number, y: number = x): void {
    this.scaleX = x;
    this.scaleY = y;
  }

  /** Degrees, clockwise positive (y up): at −13° a card leans left. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(value: number) {
    if (value === this._rotation) return;
    this._rotation = value;
    this.transformChanged();
  }

  private transformChanged(): void {
    this._local = null;
    this.revision++;
  }

  // ---- appearance ----

  /** 0-255; multiplied down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(value: number) {
    const v = clampChannel(value);
    if (v === this._opacity) return;
    this._opacity = v;
    this.revision++;
  }

  /** The opacity as drawn: this node's times its ancestors', 0-255. */
  get worldOpacity(): number {
    let o = this._opacity;
    for (let p = this._parent; p; p = p._parent) o = (o * p._opacity) / 255;
    return o;
  }

  /** Tint of this node's own picture or text (white leaves it as it is). */
  get color(): Color {
    return this._color;
  }
  set color(value: Color) {
    const c = { r: clampChannel(value.r), g: clampChannel(value.g), b: clampChannel(value.b) };
    if (c.r === this._color.r && c.g === this._color.g && c.b === this._color.b) return;
    this._color = Object.freeze(c);
    this.revision++;
  }

  setColor(r: number, g: number, b: number): void {
    this.color = { r, g, b };
  }

  /** Drawing order among siblings; equal values draw in insertion order. */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(value: number) {
    if (value === this._zIndex) return;
    this._zIndex = value;
    this.revision++;
    this._parent?.childrenChanged();
  }

  // ---- size and anchor ----

  get width(): number {
    return this._width;
  }
  set width(value: number) {
    this.setContentSize(value, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(value: number) {
    this.setContentSize(this._width, value);
  }

  setContentSize(width: number, height: number): void {
    const w = Math.max(0, width);
    const h = Math.max(0, height);
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this.revision++;
    this._events?.emit(NodeEvent.SIZE_CHANGED, []);
  }

  /** 0-1 from the left edge; the node's position is this point of its content. */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(value: number) {
    this.setAnchorPoint(value, this._anchorY);
  }

  /** 0-1 from the bottom edge. */
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(value: number) {
    this.setAnchorPoint(this._anchorX, value);
  }

  setAnchorPoint(x: number, y: number): void {
    if (x === this._anchorX && y === this._anchorY) return;
    this._anchorX = x;
    this._anchorY = y;
    this.revision++;
  }

  /** The content rectangle in this node's own space (relative to its anchor point). */
  get localBounds(): Rect {
    return {
      x: -this._anchorX * this._width,
      y: -this._anchorY * this._height,
      width: this._width,
      height: this._height,
    };
  }

  // ---- coordinates ----

  getLocalMatrix(): Matrix {
    if (!this._local) {
      this._local = localMatrix(this._x, this._y, this._rotation, this._scaleX, this._scaleY);
    }
    return this._local;
  }

  /** Maps this node's space to design (world) space. */
  getWorldMatrix(): Matrix {
    const local = this.getLocalMatrix();
    return this._parent ? multiply(this._parent.getWorldMatrix(), local) : local;
  }

  /** A point of this node's space (relative to its anchor) in world space. */
  convertToWorldSpaceAR(point: Vec2): Vec2 {
    return transformPoint(this.getWorldMatrix(), point.x, point.y);
  }

  /** A world point in this node's space; NaN coordinates when the node has a zero scale. */
  convertToNodeSpaceAR(point: Vec2): Vec2 {
    const inverse = invert(this.getWorldMatrix());
    return inverse ? transformPoint(inverse, point.x, point.y) : { x: Number.NaN, y: Number.NaN };
  }

  getWorldPosition(): Vec2 {
    return this.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  /** The axis-aligned world box around this node's content rectangle. */
  getBoundingBoxToWorld(): Rect {
    const m = this.getWorldMatrix();
    const b = this.localBounds;
    const corners = [
      transformPoint(m, b.x, b.y),
      transformPoint(m, b.x + b.width, b.y),
      transformPoint(m, b.x, b.y + b.height),
      transformPoint(m, b.x + b.width, b.y + b.height),
    ];
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** Whether a world point lies on this node's content rectangle (children not included). */
  hitTest(worldPoint: Vec2): boolean {
    return this.containsLocal(this.convertToNodeSpaceAR(worldPoint));
  }

  /** @internal */
  containsLocal(p: Vec2): boolean {
    const b = this.localBounds;
    return p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;
  }

  // ---- components ----

  /** Adds a component; `props` are assigned before it loads. */
  addComponent<T extends Component>(type: ComponentClass<T>, props?: Partial<T>): T {
    if (this._life !== "alive") throw new Error(`destroyed node "${this.name}"`);
    const component = new type();
    component._attach(this);
    if (props) Object.assign(component, props);
    this._components.push(component);
    this.revision++;
    if (this._inHierarchy) {
      component._load();
      if (component.enabled && this._inHierarchy) component._enable();
    }
    return component;
  }

  /** The first live component of the type (or a subclass), or null. */
  getComponent<T extends Component>(type: ComponentType<T>): T | null {
    for (const c of this._components) if (c instanceof type && c.isValid) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: ComponentType<T>): T[] {
    return this._components.filter((c): c is T => c instanceof type && c.isValid);
  }

  /** The first component of the type on this node or a descendant (pre-order). */
  getComponentInChildren<T extends Component>(type: ComponentType<T>): T | null {
    const own = this.getComponent(type);
    if (own) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentType<T>): T[] {
    const found: T[] = [];
    this.walk((n) => {
      found.push(...n.getComponents(type));
      return true;
    });
    return found;
  }

  /** Every live component, in the order they were added. */
  get components(): readonly Component[] {
    return this._components.filter((c) => c.isValid);
  }

  /** Destroys the component (at the end of the frame). */
  removeComponent(component: Component): void {
    if (component.node === this) component.destroy();
  }

  /** @internal */
  _forgetComponent(component: Component): void {
    const index = this._components.indexOf(component);
    if (index >= 0) this._components.splice(index, 1);
    this.revision++;
  }

  /** @internal All components including those waiting for destruction. */
  get _allComponents(): readonly Component[] {
    return this._components;
  }

  // ---- events ----

  /** Listens to a node event; `capture` listeners also see touches aimed at descendants first. */
  on(type: string, fn: Listener, target?: object, capture = false): void {
    this.events().on(type, fn, target, capture);
  }

  once(type: string, fn: Listener, target?: object): void {
    this.events().once(type, fn, target);
  }

  off(type: string, fn?: Listener, target?: object): void {
    this._events?.off(type, fn, target);
  }

  targetOff(target: object): void {
    this._events?.targetOff(target);
  }

  hasEventListener(type: string, capture?: boolean): boolean {
    return this._events?.has(type, capture) ?? false;
  }

  /** Calls this node's listeners of `type` (no bubbling). */
  emit(type: string, ...args: unknown[]): void {
    this._events?.emit(type, args);
  }

  /** @internal Calls the listeners of one phase. */
  _emitPhase(type: string, args: readonly unknown[], capture: boolean): void {
    this._events?.emit(type, args, capture);
  }

  private events(): EventEmitter {
    if (!this._events) this._events = new EventEmitter();
    return this._events;
  }

  // ---- actions ----

  /** Starts an action on this node; it runs while the node is active in the hierarchy. */
  runAction<A extends Action>(action: A): A {
    if (!runtime.actions) throw new Error("the action module is not loaded");
    if (this._life !== "alive") return action;
    runtime.actions.add(this, action);
    return action;
  }

  stopAction(action: Action): void {
    runtime.actions?.remove(this, action);
  }

  stopAllActions(): void {
    runtime.actions?.removeAll(this);
  }

  get numberOfRunningActions(): number {
    return this._actions.length;
  }

  // ---- destruction ----

  /** False once `destroy` was called. */
  get isValid(): boolean {
    return this._life === "alive";
  }

  /**
   * Deactivates the node at once (its components get `onDisable`) and destroys it with its
   * descendants at the end of the frame (`onDestroy`). Returns false when already destroyed.
   */
  destroy(): boolean {
    if (this._life !== "alive") return false;
    this.walk((n) => {
      n._life = "destroying";
      return true;
    });
    this._active = false;
    this.revision++;
    this.refreshActive();
    runtime.destroyQueue.push(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const child of [...this._children]) child.destroy();
  }

  /** @internal Destroys at once: used at the end of the frame and when a scene is unloaded. */
  _destroyNow(): void {
    if (this._life === "destroyed") return;
    this._life = "destroyed";
    this._active = false;
    if (this._inHierarchy) deactivate(this);
    for (const child of [...this._children]) child._destroyNow();
    for (const component of [...this._components]) component._destroyNow();
    runtime.actions?.removeAll(this);
    if (this._parent) {
      const siblings = this._parent._children;
      siblings.splice(siblings.indexOf(this), 1);
      this._parent.childrenChanged();
      this._parent = null;
    }
    this._events?.clear();
  }

  /** @internal Moves the node to a new parent without running the life cycle (persistent nodes). */
  _moveSilently(parent: Node): void {
    if (this._parent) {
      const siblings = this._parent._children;
      siblings.splice(siblings.indexOf(this), 1);
      this._parent.childrenChanged();
    }
    this._parent = parent;
    parent._children.push(this);
    parent.childrenChanged();
  }
}

function collect(root: Node, want: boolean): Node[] {
  const nodes: Node[] = [];
  const visit = (node: Node) => {
    if (node._inHierarchy === want) return;
    if (want && !node.active) return;
    node._inHierarchy = want;
    nodes.push(node);
    for (const child of node.children) visit(child);
  };
  visit(root);
  return nodes;
}

/** Marks the subtree active, then loads every component of it, then enables them. */
function activate(root: Node): void {
  const nodes = collect(root, true);
  for (const node of nodes) {
    for (const component of [...node._allComponents]) {
      if (node._inHierarchy && component.isValid) component._load();
    }
  }
  for (const node of nodes) {
    for (const component of [...node._allComponents]) {
      if (node._inHierarchy && component.isValid && component.enabled) component._enable();
    }
  }
}

function deactivate(root: Node): void {
  const nodes = collect(root, false);
  for (const node of nodes) {
    for (const component of [...node._allComponents]) {
      try {
        component._disable();
      } catch (err) {
        reportError("onDisable", err);
      }
    }
  }
}
