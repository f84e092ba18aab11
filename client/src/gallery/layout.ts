// The gallery's pages: every list of the kit cut into pages of tiles, with each tile's place.
// Pure data, so the browser test can find every tile on the screen.
import {
  type ClipBank,
  clipBanks,
  type FigureList,
  figureLists,
  type PictureList,
  pictureLists,
} from "../art/catalogue.ts";
import type { SkeletonData, SpriteFrame } from "../engine/assets.ts";

/** The tile grid's area in design units (origin at the centre, y up). */
export const AREA = { top: 800, bottom: -760, width: 1040 } as const;
export const HEADER_Y = 880;
export const NAV_Y = -870;
export const LABEL_HEIGHT = 44;
/** Colour behind each tile's picture; a drawn tile differs from it somewhere. */
export const TILE_COLOR = "#3a3448";
export const PAGE_COLOR = "#1b1724";

interface TileBase {
  /** What the tile's label says: the list's name and the entry's index. */
  readonly label: string;
  /** Centre and size of the tile's picture area. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Tile =
  | (TileBase & { readonly kind: "picture"; readonly frame: SpriteFrame; readonly scale: number })
  | (TileBase & {
      readonly kind: "figure";
      readonly skeleton: SkeletonData;
      readonly animations: readonly string[];
      readonly skin?: string;
      readonly scale: number;
      /** Where the figure's origin sits. */
      readonly originY: number;
    })
  | (TileBase & { readonly kind: "clip"; readonly clip: string; readonly bank: string });

export interface GalleryPage {
  readonly title: string;
  readonly tiles: readonly Tile[];
  /** Every picture the page shows, to warm before it opens. */
  readonly frames: readonly SpriteFrame[];
}

interface Grid {
  readonly cellW: number;
  readonly cellH: number;
  readonly cols: number;
  readonly rows: number;
}

function grid(itemW: number, itemH: number): Grid {
  const cellW = itemW + 24;
  const cellH = itemH + LABEL_HEIGHT + 16;
  const cols = Math.max(1, Math.floor(AREA.width / cellW));
  const rows = Math.max(1, Math.floor((AREA.top - AREA.bottom) / cellH));
  return { cellW, cellH, cols, rows };
}

/** Centre of cell k of a grid, the grid centred horizontally and hung from the area's top. */
function cellCentre(g: Grid, k: number, count: number): { x: number; y: number } {
  const cols = Math.min(g.cols, count);
  const col = k % g.cols;
  const row = Math.floor(k / g.cols);
  return {
    x: (col - (cols - 1) / 2) * g.cellW,
    y: AREA.top - row * g.cellH - g.cellH / 2 + LABEL_HEIGHT / 2,
  };
}

/** Display scale of pictures of at most `w` × `h`: large ones shrink, small ones grow. */
function fitScale(w: number, h: number): number {
  if (Math.max(w, h) <= 120) return Math.min(2, 130 / Math.max(w, h));
  return Math.min(1, 300 / w, 330 / h);
}

function paged<T>(items: readonly T[], perPage: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += perPage) pages.push(items.slice(i, i + perPage));
  return pages;
}

function picturePages(list: PictureList): GalleryPage[] {
  const maxW = Math.max(...list.frames.map((f) => f.width));
  const maxH = Math.max(...list.frames.map((f) => f.height));
  const s = fitScale(maxW, maxH);
  const g = grid(maxW * s, maxH * s);
  const chunks = paged(
    list.frames.map((frame, index) => ({ frame, index })),
    g.cols * g.rows,
  );
  return chunks.map((chunk, p) => ({
    title: chunks.length > 1 ? `${list.name} (${p + 1}/${chunks.length})` : list.name,
    frames: chunk.map((c) => c.frame),
    tiles: chunk.map(({ frame, index }, k) => {
      const at = cellCentre(g, k, chunk.length);
      return {
        kind: "picture",
        label: `[${index}] ${frame.key}`,
        ...at,
        width: frame.width * s,
        height: frame.height * s,
        frame,
        scale: s,
      };
    }),
  }));
}

function figurePages(list: FigureList): GalleryPage[] {
  const s = Math.min(1, 300 / list.box.width, 330 / list.box.height);
  const g = grid(list.box.width * s, list.box.height * s);
  const entries = list.skeletons.flatMap((skeleton, index) =>
    (list.skins ?? [undefined]).map((skin) => ({ skeleton, index, skin })),
  );
  const chunks = paged(entries, g.cols * g.rows);
  return chunks.map((chunk, p) => ({
    title: chunks.length > 1 ? `${list.name} (${p + 1}/${chunks.length})` : list.name,
    frames: chunk.flatMap((c) => Object.values(c.skeleton.frames)),
    tiles: chunk.map(({ skeleton, index, skin }, k) => {
      const at = cellCentre(g, k, chunk.length);
      const animations = list.animations.filter((a) => a in skeleton.animations);
      return {
        kind: "figure",
        label: `[${index}] ${list.names?.[index] ?? skeleton.name}${skin ? ` ${skin}` : ""}`,
        ...at,
        width: list.box.width * s,
        height: list.box.height * s,
        skeleton,
        animations,
        skin,
        scale: s,
        originY: at.y + list.box.originY * s,
      };
    }),
  }));
}

function clipPages(bank: ClipBank): GalleryPage[] {
  const g = grid(320, 70);
  const chunks = paged(
    bank.clips.map((clip, index) => ({ clip, index })),
    g.cols * g.rows,
  );
  return chunks.map((chunk, p) => ({
    title: chunks.length > 1 ? `${bank.name} (${p + 1}/${chunks.length})` : bank.name,
    frames: [],
    tiles: chunk.map(({ clip, index }, k) => ({
      kind: "clip",
      label: `[${index}] ${clip}`,
      ...cellCentre(g, k, chunk.length),
      width: 320,
      height: 70,
      clip,
      bank: bank.name,
    })),
  }));
}

/** All pages: pictures, then figures, then the sound banks. */
export function galleryPages(): GalleryPage[] {
  return [
    ...pictureLists.flatMap(picturePages),
    ...figureLists.flatMap(figurePages),
    ...clipBanks.flatMap(clipPages),
  ];
}
