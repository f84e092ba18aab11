// A scroll view of pages the size of the view, side by side (or stacked), that snaps to a page
// after a drag. "page-turning" on the node when a scroll to a page ends on a different page.
import type { Vec2 } from "../math.ts";
import type { Node } from "../Node.ts";
import { ScrollView } from "./ScrollView.ts";

export class PageView extends ScrollView {
  /** Seconds a page turn takes. */
  pageTurningDuration = 0.3;
  /** Share of a page a drag must cover to turn the page. */
  scrollThreshold = 0.3;
  /** Release speed (units per second) that turns the page whatever the distance. */
  autoPageTurningThreshold = 600;
  private _direction: "horizontal" | "vertical" = "horizontal";
  private readonly pages: Node[] = [];
  private current = 0;
  private turningFrom = 0;

  constructor() {
    super();
    this.inertia = false;
    this.horizontal = true;
    this.vertical = false;
  }

  get direction(): "horizontal" | "vertical" {
    return this._direction;
  }
  set direction(value: "horizontal" | "vertical") {
    this._direction = value;
    this.horizontal = value === "horizontal";
    this.vertical = value === "vertical";
    this.layoutPages();
  }

  get currentPageIndex(): number {
    return this.current;
  }

  getPages(): readonly Node[] {
    return this.pages;
  }

  addPage(page: Node): void {
    this.insertPage(page, this.pages.length);
  }

  insertPage(page: Node, index: number): void {
    if (!this.content) throw new Error("the page view has no content node");
    if (this.pages.includes(page)) return;
    const at = Math.max(0, Math.min(index, this.pages.length));
    this.pages.splice(at, 0, page);
    this.content.addChild(page);
    this.layoutPages();
  }

  removePage(page: Node): void {
    const index = this.pages.indexOf(page);
    if (index < 0) return;
    this.pages.splice(index, 1);
    page.destroy();
    this.current = Math.min(this.current, Math.max(0, this.pages.length - 1));
    this.layoutPages();
  }

  removeAllPages(): void {
    for (const page of this.pages) page.destroy();
    this.pages.length = 0;
    this.current = 0;
    this.layoutPages();
  }

  /** Scrolls to a page (clamped to the pages there are). */
  scrollToPage(index: number, time = this.pageTurningDuration): void {
    if (this.pages.length === 0) return;
    this.turningFrom = this.current;
    this.current = Math.max(0, Math.min(Math.round(index), this.pages.length - 1));
    this.startAuto(this.pageOffset(this.current), time, null);
  }

  protected override onLoad(): void {
    super.onLoad();
    this.node.on("scroll-ended", this.onScrollEnded, this);
    this.layoutPages();
  }

  protected override released(velocity: Vec2): void {
    const size = this.pageSize();
    const offset = this.getScrollOffset();
    const here = this.pageOffset(this.current);
    const moved = this.horizontal ? offset.x - here.x : offset.y - here.y;
    const speed = this.horizontal ? -velocity.x : velocity.y;
    let target = this.current;
    if (
      Math.abs(moved) > this.scrollThreshold * size ||
      Math.abs(speed) > this.autoPageTurningThreshold
    ) {
      target += (Math.abs(moved) > 1 ? moved : speed) > 0 ? 1 : -1;
    }
    this.scrollToPage(target);
  }

  private onScrollEnded(): void {
    if (this.current !== this.turningFrom) {
      this.turningFrom = this.current;
      this.node.emit("page-turning", this);
    }
  }

  private pageSize(): number {
    return this.horizontal ? this.node.width : this.node.height;
  }

  private pageOffset(index: number): Vec2 {
    return this.horizontal
      ? { x: index * this.node.width, y: 0 }
      : { x: 0, y: index * this.node.height };
  }

  /** Sizes the pages to the view and lines them up in the content, keeping the current page. */
  private layoutPages(): void {
    const content = this.content;
    if (!content) return;
    const { width, height } = this.node;
    const n = this.pages.length;
    content.setContentSize(
      this.horizontal ? n * width : width,
      this.horizontal ? height : n * height,
    );
    const left = -content.anchorX * content.width;
    const top = (1 - content.anchorY) * content.height;
    this.pages.forEach((page, i) => {
      page.setContentSize(width, height);
      page.setPosition(
        this.horizontal ? left + i * width + page.anchorX * width : left + page.anchorX * width,
        this.horizontal
          ? top - (1 - page.anchorY) * height
          : top - i * height - (1 - page.anchorY) * height,
      );
    });
    const view = this.node.localBounds;
    content.setPosition(
      view.x + content.anchorX * content.width,
      view.y + view.height - (1 - content.anchorY) * content.height,
    );
    this.setOffset(this.pageOffset(this.current), false);
  }
}
