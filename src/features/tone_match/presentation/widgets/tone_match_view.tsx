/*
 * Connects one tone match controller to the screen: it subscribes to it, starts its level polling
 * and feeds both columns. The columns only read the controller, so this subscription is what makes
 * them redraw. The typed clone name and the cabinet name are kept here, above the two layouts.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import useMediaQuery from "@mui/material/useMediaQuery";
import { useEffect, useState, useSyncExternalStore } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { filePickerProvider } from "../../../../core/file_picker_provider";
import { useAtomValue } from "../../../../core/store";
import { cabinetDisplayNameProvider } from "../../application/cabinet_display_name_provider";
import type { ToneMatchController } from "../../application/tone_match_controller";
import { ToneMatchPhase } from "../../domain/tone_match_phase";
import { ToneMatchSource } from "../../domain/tone_match_source";
import { ToneMatchResultColumn } from "./tone_match_result_column";
import { ToneMatchSetupColumn } from "./tone_match_setup_column";

const levelPeriodMs = 120;
const setupColumnWidth = 430;

/**
 * The tone match laid out: the set-up column and the result column side by side from 1000 wide, one list
 * below that. At its start it takes the file source on an interface with fewer than 2 inputs, refreshes the
 * input levels every 120 ms during the set-up and looks up the current cabinet's name once.
 */
export function ToneMatchView({ controller }: { controller: ToneMatchController }) {
  const clock = useAtomValue(clockProvider);
  const picker = useAtomValue(filePickerProvider);
  const nameOfCabinet = useAtomValue(cabinetDisplayNameProvider);
  // With `noSsr` the real width is known at the first render, so a wide window does not start in
  // the list layout and then jump.
  const wide = useMediaQuery("(min-width:1000px)", { noSsr: true });
  // Crossing the width limit mounts the columns anew; a name kept inside the result column would
  // be lost then.
  const [name, setName] = useState("Meu timbre");
  const [cabinetName, setCabinetName] = useState("");
  // The returned snapshot is unused; the call is there to redraw on change. Both functions are
  // passed detached, so they must work without `this`.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    let mounted = true;
    const engine = controller.engine;
    // One input selects the file source, two select live. A new controller, clock or name lookup
    // reruns this effect and sets the source again.
    controller.setSource(engine.inputChannelCount() < 2 ? ToneMatchSource.file : ToneMatchSource.live);
    const levels = clock.setInterval(() => {
      if (controller.phase === ToneMatchPhase.setup) controller.refreshLevels();
    }, levelPeriodMs);
    void (async () => {
      try {
        const shown = await nameOfCabinet(await engine.currentCabinetIrId());
        // An answer that arrives after the cleanup is dropped.
        if (mounted) setCabinetName(shown);
      } catch {
        // The row keeps its "...".
      }
    })();
    return () => {
      mounted = false;
      levels.dispose();
    };
  }, [controller, clock, nameOfCabinet]);

  const pickWav = async () => {
    const picked = await picker.pickOne({ accept: "" });
    // Null means that nothing was picked, and the current reference stays.
    if (picked !== null) await controller.loadPickedReference(picked);
  };

  const setupColumn = (
    <ToneMatchSetupColumn
      controller={controller}
      cabinetName={cabinetName}
      onPickWav={() => void pickWav()}
    />
  );
  const resultColumn = <ToneMatchResultColumn controller={controller} name={name} onNameChanged={setName} />;
  if (wide) {
    return (
      <Box data-layout="columns" sx={{ display: "flex", alignItems: "stretch", px: "16px", pb: "24px" }}>
        <Box sx={{ width: setupColumnWidth, flexShrink: 0, pr: "16px" }}>{setupColumn}</Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, pl: "16px" }}>{resultColumn}</Box>
      </Box>
    );
  }
  return (
    <Box data-layout="list" sx={{ px: "16px", pb: "24px" }}>
      {setupColumn}
      {resultColumn}
    </Box>
  );
}
