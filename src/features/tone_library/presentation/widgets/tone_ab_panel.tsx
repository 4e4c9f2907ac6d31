/*
 * Renders the comparison of two library items as a strip with one tappable card for each side, a
 * picker for B, the level status and any error. The state lives in the session: clicks and keys
 * call its methods, the session notifies its subscribers, and the panel then renders again from
 * its current fields. The panel itself keeps just a reference to its root element, for focus. A
 * blind test hides names and level adjustments on both cards until it is revealed.
 */
import CloseIcon from "@mui/icons-material/Close";
import CompareIcon from "@mui/icons-material/Compare";
import EqualizerIcon from "@mui/icons-material/Equalizer";
import WarningIcon from "@mui/icons-material/Warning";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, useEffect, useRef, useSyncExternalStore } from "react";
import { formatSignedDecimal } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenDropdown } from "../../../../shared/presentation/editor_rows/vorlen_dropdown";
import { useHistoryEntry } from "../../../../shared/presentation/history_layers";
import { toneAbHandleKey } from "../../application/tone_ab_handle_key";
import type { ToneAbSession } from "../../application/tone_ab_session";
import { ToneAbSide } from "../../domain/tone_ab_side";
import { ToneFileKind } from "../../domain/tone_file_kind";
import { toneAmber, toneBorder, toneGreen, tonePanel } from "./tone_compatibility_style";

/**
 * Writes one decimal with a decimal comma and an explicit sign, zero included: -3 gives "Ajuste de
 * nível -3,0 dB" and 0 gives "Ajuste de nível +0,0 dB".
 */
function gainText(gain: number): string {
  return `Ajuste de nível ${formatSignedDecimal(gain, 1, { comma: true, plusOnZero: true })} dB`;
}

/** The A/B comparison pinned to the bottom of the library view; it takes the keyboard focus when it opens. */
export function ToneAbPanel({ session, onClose }: { session: ToneAbSession; onClose: () => void }) {
  // The returned snapshot is dropped because the fields are read straight from the session; it
  // serves to trigger the render. A session change that leaves getSnapshot returning the same
  // value would therefore not show. Both methods are passed detached from the session, so they
  // must work without a call-site this.
  useSyncExternalStore(session.subscribe, session.getSnapshot);
  // The entry stays active while the panel is mounted and shares onClose with the "Sair" button,
  // so both ways out do the same thing.
  useHistoryEntry(true, onClose);
  const ref = useRef<HTMLDivElement>(null);
  // Key events start at the focused element and bubble up, so the keyboard shortcuts work at once
  // only if focus is already inside the panel. The root's tabIndex of -1 lets this call focus it
  // without adding a Tab stop. The empty dependency list keeps later renders from pulling focus
  // away from the picker.
  useEffect(() => {
    ref.current?.focus();
  }, []);
  // Item A's kind decides for both sides: the title names amps or cabinets, and the level
  // adjustment line appears for amps alone.
  const amps = session.itemA.kind === ToneFileKind.nam;
  // Hides the level line along with the name, since -3,0 dB on one card and +3,0 dB on the other
  // would give away which item is which.
  const hidden = session.blind && !session.revealed;
  const onKeyDown = (event: KeyboardEvent) => {
    // The picker, its open list and the blind switch's input need their own keys, for instance
    // Space to toggle the switch, so events from them are left alone.
    if ((event.target as HTMLElement).closest?.("[role=combobox],[role=listbox],input")) return;
    // The browser's default is cancelled only for keys the session handled; otherwise Space would
    // also scroll, while unhandled keys keep their normal effect.
    if (toneAbHandleKey(session, event.key)) event.preventDefault();
  };
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      role="region"
      aria-label="Comparação A/B"
      onKeyDown={onKeyDown}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        bgcolor: tonePanel,
        borderTop: `2px solid ${VorlenColors.accent}`,
        borderRadius: "16px 16px 0 0",
        p: "12px 14px",
        outline: "none",
        pb: "calc(12px + env(safe-area-inset-bottom))",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
        <CompareIcon sx={{ color: VorlenColors.accent }} />
        <Typography sx={{ fontWeight: 800, fontSize: 14, flex: 1, minWidth: 0 }}>
          {amps ? "COMPARAÇÃO A/B · AMPS" : "COMPARAÇÃO A/B · GABINETES"}
        </Typography>
        <Typography sx={{ fontSize: 12.5 }}>Teste cego</Typography>
        <Switch
          checked={session.blind}
          disabled={session.itemB === null}
          onChange={(_event, on) => void session.setBlind(on)}
          slotProps={{ input: { "aria-label": "Teste cego" } }}
          size="small"
        />
        {session.blind && !session.revealed ? (
          <Button size="small" onClick={() => session.reveal()}>
            Revelar
          </Button>
        ) : null}
        <Button size="small" variant="outlined" startIcon={<CloseIcon />} onClick={onClose}>
          Sair (volta ao preset)
        </Button>
      </Box>
      <Box sx={{ display: "flex", gap: "10px", mt: "10px" }}>
        {ToneAbSide.values.map((side) => {
          // Null for side B until a B is chosen; the card then asks for one and offers neither a
          // play hint nor a level line.
          const item = session.itemOf(side);
          const playing = session.playing === side;
          const letter = side === ToneAbSide.a ? "A" : "B";
          // A side without an item has nothing to play, and a busy session must finish its current
          // step before another switch is asked for.
          const tappable = item !== null && !session.busy;
          return (
            <Box
              key={side.name}
              role="button"
              aria-label={`Lado ${letter}`}
              aria-disabled={!tappable}
              aria-pressed={playing}
              onClick={() => {
                // The card is a plain box, so aria-disabled merely announces the state and does
                // not stop clicks; this test does. The promise is not awaited here, as progress
                // and errors reach the card through the session's fields.
                if (tappable) void session.select(side);
              }}
              sx={{
                flex: 1,
                minWidth: 0,
                height: 92,
                display: "flex",
                alignItems: "center",
                gap: "10px",
                px: "12px",
                borderRadius: "12px",
                cursor: tappable ? "pointer" : "default",
                bgcolor: playing ? alpha(VorlenColors.accent, 0.16) : VorlenColors.background,
                border: playing ? `2px solid ${VorlenColors.accent}` : `1px solid ${toneBorder}`,
              }}
            >
              <Typography
                sx={{
                  fontSize: 30,
                  fontWeight: 900,
                  color: playing ? VorlenColors.accent : VorlenColors.mutedText,
                }}
              >
                {letter}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontWeight: 700,
                    fontSize: 13,
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {item === null ? "Escolha o B abaixo" : hidden ? "Oculto (teste cego)" : item.displayName}
                </Typography>
                {playing ? (
                  <Typography sx={{ fontSize: 12, color: VorlenColors.accent }}>Tocando agora</Typography>
                ) : item !== null ? (
                  <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>Tocar</Typography>
                ) : null}
                {item !== null && amps && !hidden ? (
                  <Typography sx={{ fontSize: 11.5, color: VorlenColors.mutedText }}>
                    {gainText(session.gainFor(item))}
                  </Typography>
                ) : null}
              </Box>
              {session.busy && playing ? <CircularProgress size={16} /> : null}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "10px" }}>
        <Typography sx={{ fontWeight: 700 }}>B:</Typography>
        {session.candidates.length === 0 ? (
          <Typography sx={{ fontSize: 12.5, color: VorlenColors.mutedText }}>
            Não há outro item deste tipo pronto para tocar. Importe mais um para comparar.
          </Typography>
        ) : (
          <VorlenDropdown
            index={session.candidates.findIndex((c) => c.id === session.itemB?.id)}
            labels={session.candidates.map((c) => c.displayName)}
            outlined={{
              name: "Item B",
              noWrap: true,
              placeholder: (
                <Typography sx={{ color: VorlenColors.mutedText, fontSize: 13 }}>
                  Escolha com o que comparar
                </Typography>
              ),
              sx: { flex: 1, minWidth: 0 },
            }}
            onChanged={(i) => {
              // Choosing the B already shown changes nothing (a blind test keeps its draw).
              const chosen = session.candidates[i];
              // Before the first choice itemB is null, so the left-hand id is compared with
              // undefined and the choice goes through. For the same reason findIndex above yields
              // -1, which leaves the placeholder showing. The index i is valid for candidates
              // because the labels are mapped from that array in the same order.
              if (chosen.id !== session.itemB?.id) void session.chooseB(chosen);
            }}
          />
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "8px" }}>
        {session.levelMatched ? (
          <EqualizerIcon sx={{ color: toneGreen, fontSize: 18 }} />
        ) : (
          <WarningIcon sx={{ color: toneAmber, fontSize: 18 }} />
        )}
        <Typography sx={{ fontSize: 12.5, flex: 1 }}>{session.levelText}</Typography>
        <Typography sx={{ fontSize: 11.5, color: VorlenColors.mutedText }}>
          Barra de espaço alterna A e B
        </Typography>
      </Box>
      {session.error !== null ? (
        <Typography role="alert" sx={{ fontSize: 12.5, color: VorlenColors.error, mt: "6px" }}>
          {session.error}
        </Typography>
      ) : null}
    </Box>
  );
}
