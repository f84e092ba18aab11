// The loot page's key countdown text and the diamond price of cutting it short.

export const KEY_SECONDS = 7200;
export const KEY_CAP = 8;
/** Ad reductions are offered while the day's count is at most this. */
export const AD_LIMIT = 10;
const PREFIX = "下把钥匙剩余时间:";

export function countdownText(left: number): string {
  const h = Math.floor(left / 3600);
  const m = Math.floor((left % 3600) / 60);
  const s = left % 60;
  return h > 0 ? `${PREFIX}${h}小时${m}分钟${s}秒` : `${PREFIX}${m}分钟${s}秒`;
}

/** One diamond per started four minutes. */
export function keyPrice(left: number): number {
  return Math.ceil(left / 240);
}
