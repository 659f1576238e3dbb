/*
 * Shows the first few unfinished shipments on the home tab, taken from the shared list through
 * ongoingShipments. While the list loads it renders either a spacer or nothing, and afterwards the
 * cards or nothing.
 */
import type { CSSProperties } from "react";
import { tr, type Lang } from "../../core/i18n";
import { shellTabProvider } from "../../data/providers";
import { myShipmentsProvider } from "../../data/future_providers";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";
import { useHeldRoom } from "../../widgets/held_room";
import { ShipmentCard } from "../../widgets/shipment_card";
import { useShipmentCardActions } from "../tracking/open_tracking";
import { ongoingShipments } from "./home_rules";

/**
 * Up to three shipments under way; nothing after a failure or when none is. While
 * loading, an empty space as tall as the section was last time, so the box under
 * it does not move when the list comes.
 */
export function OngoingShipments(props: { lang: Lang }) {
  const shipments = myShipmentsProvider.use();
  const actions = useShipmentCardActions();
  // A failed fetch gives an empty list too, so it ends in the same null return as a user with
  // nothing under way.
  const ongoing = shipments.status === "data" ? ongoingShipments(shipments.data) : [];
  // Null means the outcome is not known yet, true that the section will show, false that it will
  // not. The hook stays above the early returns because React needs the same hooks in the same
  // order at each render.
  const [roomRef, heldStyle] = useHeldRoom<HTMLElement>(
    "home.ongoing",
    shipments.status === "loading" ? null : ongoing.length > 0,
  );
  // Without a held style this renders nothing, so no space is reserved.
  if (shipments.status === "loading") {
    return heldStyle && <div aria-hidden="true" style={heldStyle} />;
  }
  if (ongoing.length === 0) return null;
  // With five shipments under way, three cards appear and the button leads to the shell tab
  // holding index 2.
  return (
    <section ref={roomRef} aria-labelledby="home-ongoing" style={_s.section}>
      <div style={_s.sectionHead}>
        <h2 id="home-ongoing" style={_s.sectionTitle}>
          {tr(props.lang, "home.ongoing")}
        </h2>
        <button type="button" onClick={() => shellTabProvider.set(2)} style={_s.seeAll}>
          {tr(props.lang, "home.seeAll")}
        </button>
      </div>
      {ongoing.map((s) => (
        <ShipmentCard key={s.id} shipment={s} onOpen={actions.onOpen} onChat={actions.onChat} />
      ))}
    </section>
  );
}

const _s = {
  section: { display: "flex", flexDirection: "column", gap: 12 },
  sectionHead: { display: "flex", alignItems: "center", justifyContent: "space-between" },
  sectionTitle: { ...ZvText.display(18), margin: 0 },
  seeAll: {
    ...ZvText.body(13.5, ZvColors.deepGreen, 1.2, 700),
    border: "none",
    background: "transparent",
    minHeight: 40,
    padding: "8px 4px",
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;
