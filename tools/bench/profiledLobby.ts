// A bench's page of the served game: a new player in the lobby of a 1080x1920 page at 1x that
// profiles its frames (`?profile`); the server and the browser are closed after the bench's run.
import { serveGame } from "../../client/test/e2e/gameServer.ts";
import { RewardsPage } from "../../client/test/e2e/rewardsPage.ts";
import { launchChromium } from "../browser.ts";

export const VIEW = { width: 1080, height: 1920 };

export async function withProfiledLobby(run: (page: RewardsPage) => Promise<void>): Promise<void> {
  const [served, browser] = await Promise.all([serveGame(), launchChromium()]);
  try {
    const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
    const page = new RewardsPage(await context.newPage(), served);
    await page.page.goto(`${served.url}/?profile`);
    await page.waitForLog("所有數據已就位，跳轉場景");
    await page.waitForLog("user.get.assert");
    await run(page);
  } finally {
    await browser.close();
    await served.close();
  }
}
