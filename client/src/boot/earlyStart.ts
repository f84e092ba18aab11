// A built page's first script, inlined into the page ahead of the game's (see `beginPage.ts`).
import { beginPage, leaveBegun } from "./beginPage.ts";

leaveBegun(beginPage(new URLSearchParams(window.location.search)));
