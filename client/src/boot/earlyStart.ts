// A built page's first script, inlined into the page ahead of the game's (see `pageStart.ts`).
import { beginPage, leaveBegun } from "./pageStart.ts";

leaveBegun(beginPage(new URLSearchParams(window.location.search)));
