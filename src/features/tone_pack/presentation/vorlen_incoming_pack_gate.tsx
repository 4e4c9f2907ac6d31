import type { ReactNode } from "react";
import type { DataRouter } from "react-router";

/** Props of `VorlenIncomingPackGate`. */
export interface VorlenIncomingPackGateProps {
  /** The app's router: the gate opens what arrives wherever the user is. */
  readonly router: DataRouter;
  readonly child: ReactNode;
}

/**
 * Wraps the routed pages so that packs and tone files handed to the app are taken up whatever page is open.
 * It shows its child unchanged; taking up incoming files is not wired yet.
 */
export function VorlenIncomingPackGate({ child }: VorlenIncomingPackGateProps) {
  return <>{child}</>;
}
