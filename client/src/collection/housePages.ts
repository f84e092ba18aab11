// The pages the collection page opens into its own page layer, each given the page as father.
import type { LibraryCardRecord } from "@game/protocol";
import type { HouseCard, HousePages } from "./HouseCard.ts";
import { KillAllCard, killAllCardPrefab } from "./KillAllCard.ts";
import { LookCard, lookCardPrefab } from "./LookCard.ts";
import { changeGroupNamePrefab, NewCardGroup, newGroupPrefab } from "./NewCardGroup.ts";

/**
 * Opens three pages by instantiating a prefab and adding its node under the house's UINode. Two of
 * them receive the house as father first, so the field is already set when the node joins the
 * tree; the card view instead gets its record through ShowUI after joining. Without a UINode the
 * new node stays unattached.
 */
export const housePages: HousePages = {
  LookCard(house: HouseCard, record: LibraryCardRecord, fromLibrary: boolean) {
    const node = lookCardPrefab.instantiate();
    house.UINode?.addChild(node);
    node.getComponent(LookCard)?.ShowUI(record, fromLibrary);
  },
  NewCardGroup(house: HouseCard, rename: boolean) {
    // The same component serves both prefabs; rename only picks which node tree carries it.
    const node = (rename ? changeGroupNamePrefab : newGroupPrefab).instantiate();
    const page = node.getComponent(NewCardGroup);
    if (page) page.father = house;
    house.UINode?.addChild(node);
  },
  KillAllCard(house: HouseCard) {
    const node = killAllCardPrefab.instantiate();
    const page = node.getComponent(KillAllCard);
    if (page) page.father = house;
    house.UINode?.addChild(node);
  },
};
