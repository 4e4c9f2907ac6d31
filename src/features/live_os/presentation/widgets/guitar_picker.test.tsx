/*
 * Drives the guitar picker through its hook, the way a page would. openPicker renders a small host
 * page, opens the sheet with a click and returns the very settings object that the sheet edits in
 * place, so a test can compare stored values with what is on screen. Each call builds its own
 * settings and onChanged spy and, unless one is passed in, its own platform. The photo cases must
 * script the platform's picker before the tap, because the tap asks it for its answer.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SnackBarHost } from "../../../../shared/presentation/snack_bar_host";
import { renderView } from "../../../../testing/render_view";
import { flushMicrotasks } from "../../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { VorlenMyGuitarPhoto } from "../../application/vorlen_my_guitar_photo";
import { VorlenGuitarSettings, type VorlenGuitarSettingsInit } from "../../domain/vorlen_guitar_settings";
import { useGuitarPicker } from "./guitar_picker";

/**
 * The same settings object is passed on at each render, so edits made by the sheet reach the test
 * without any state here. The promise of showGuitarPicker is dropped with void, since it settles
 * only when the sheet closes.
 */
function Host({ settings, onChanged }: { settings: VorlenGuitarSettings; onChanged: () => void }) {
  const picker = useGuitarPicker();
  return (
    <>
      <button type="button" onClick={() => void picker.showGuitarPicker(onChanged, settings)}>
        abrir
      </button>
      {picker.sheet}
    </>
  );
}

/**
 * Returns once the dialog is on screen, so callers can query it at once. SnackBarHost is rendered
 * beside the host because the message of a failed pick appears there, outside the sheet.
 */
async function openPicker(init: VorlenGuitarSettingsInit, platform: TestPlatform = createTestPlatform()) {
  const settings = new VorlenGuitarSettings(init);
  const onChanged = vi.fn();
  const user = userEvent.setup();
  // Photos show through fake URLs: jsdom makes none.
  VorlenMyGuitarPhoto.of(platform, { create: (_, type) => `blob:${type}`, revoke: () => {} });
  renderView(
    <>
      <Host settings={settings} onChanged={onChanged} />
      <SnackBarHost />
    </>,
    { platform },
  );
  await user.click(screen.getByRole("button", { name: "abrir" }));
  // The sheet's code is loaded on first opening, so the dialog appears some time after the click
  // and has to be awaited.
  await screen.findByRole("dialog", { name: "GUITARRA" });
  return { settings, onChanged, user, platform };
}

/**
 * Looks inside the group and queries afresh at each call, so aria-pressed is read from the current
 * render.
 */
const card = (name: string) =>
  within(screen.getByRole("group", { name: "Modelos" })).getByRole("button", { name });
/**
 * getAllByRole throws when it finds nothing, so this suits emulated models only; the own guitar
 * has no chips.
 */
const chips = () => within(screen.getByRole("group", { name: "CHAVE DE CAPTADORES" })).getAllByRole("button");
/**
 * Starts from the details art because the selected card can draw a glow with the same test id.
 * Gives null when no pickup is lit.
 */
const detailsGlow = () => screen.getByTestId("guitar-details-art").querySelector("[data-testid=pickup-glow]");

describe("guitar picker: models and positions", () => {
  // A position the new model also has is kept; one past its end moves to the middle, trunc((count
  // + 1) / 2). With 3 positions a stored 5 becomes trunc(4 / 2) = 2. The own guitar has no
  // positions, so the 4 stays as it was.
  it.each([
    ["VORLEN P29 at 5 to VORLEN LP", { model: 1, position: 5 }, "VORLEN LP", 3, 2],
    ["VORLEN PI20 at 7 to VORLEN STRAT", { model: 4, position: 7 }, "VORLEN STRAT", 6, 3],
    ["VORLEN TELE at 3 to VORLEN P29", { model: 2, position: 3 }, "VORLEN P29", 1, 3],
    ["VORLEN P29 at 4 to the own guitar", { model: 1, position: 4 }, "SUA", 0, 4],
  ])("%s", async (_, init, name, model, position) => {
    const { settings, onChanged, user } = await openPicker(init);
    await user.click(card(name));
    expect([settings.model, settings.position]).toEqual([model, position]);
    // Model and position change in one update, so the page hears of a single edit.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(card(name)).toHaveAttribute("aria-pressed", "true");
  });

  it("shows a stored position past the model's end as its last one and stores nothing until a chip is tapped", async () => {
    const { settings, onChanged, user } = await openPicker({ model: 1, position: 9 });
    expect(screen.getByTestId("guitar-position-description")).toHaveTextContent(
      "Humbucker do braço: cremoso nos médios-graves, sem abafar.",
    );
    // Position 5 of this model lights one pickup; the card, given the stored 9, lights none.
    expect(detailsGlow()).toHaveAttribute("data-lit", "1");
    expect(card("VORLEN P29").querySelector("[data-testid=pickup-glow]")).toBeNull();
    // The chips compare with the stored 9, not with the position shown, so none is pressed.
    expect(chips().filter((c) => c.getAttribute("aria-pressed") === "true")).toEqual([]);
    // Opening the sheet must not write: the correction from 9 to 5 exists only in what is drawn.
    expect(settings.position).toBe(9);
    expect(onChanged).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "3 OS DOIS" }));
    expect(settings.position).toBe(3);
    expect(screen.getByRole("button", { name: "3 OS DOIS" })).toHaveAttribute("aria-pressed", "true");
    // After the tap the stored and the shown position agree on 3, where both pickups are lit.
    expect(detailsGlow()).toHaveAttribute("data-lit", "2");
  });

  it("offers the piezo switch on VORLEN M7 only, and lights all three pickups at 5 BLEND", async () => {
    const { settings, onChanged, user } = await openPicker({ model: 5, position: 5 });
    expect(detailsGlow()).toHaveAttribute("data-lit", "3");
    expect(screen.getByText("NÃO: o piezo sai seco, direto, como ligado na mesa.")).toBeInTheDocument();
    await user.click(screen.getByRole("switch", { name: "PIEZO COM EFEITOS" }));
    expect(settings.piezoFx).toBe(true);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText(
        "SIM: o piezo passa pela EQ, chorus, delay e reverb do preset (nunca por drive ou amp).",
      ),
    ).toBeInTheDocument();

    // The switch belongs to a single model, so choosing another card takes it out of the tree.
    await user.click(card("VORLEN STRAT"));
    expect(screen.queryByRole("switch", { name: "PIEZO COM EFEITOS" })).toBeNull();
  });

  it("closes with its close button", async () => {
    const { user } = await openPicker({ model: 2, position: 1 });
    await user.click(screen.getByRole("button", { name: "Fechar" }));
    // The sheet stays mounted while it slides away, so its content disappears only after the
    // transition.
    await waitFor(() => expect(screen.queryByRole("group", { name: "Modelos" })).toBeNull());
  });
});

describe("guitar picker: VOLUME and TONE", () => {
  const value = (label: string) =>
    within(screen.getByRole("group", { name: label })).getByTestId("guitar-value").textContent;

  // The half step is added first, then the result is clamped and rounded: 7.3 + 0.5 = 7.8 goes to
  // 8.0, and 10 + 0.5 is held at 10.
  it.each([
    ["plus at 10.0 stays at 10.0", 10, "Aumentar VOLUME", 10],
    ["plus from a stored 7.3 lands on 8.0", 7.3, "Aumentar VOLUME", 8],
    ["minus at 0.0 stays at 0.0", 0, "Diminuir VOLUME", 0],
    ["minus from 7.5 gives 7.0", 7.5, "Diminuir VOLUME", 7],
  ])("%s", async (_, volume, button, stored) => {
    const { settings, onChanged, user } = await openPicker({ model: 3, position: 1, volume });
    await user.click(screen.getByRole("button", { name: button }));
    expect(settings.volume).toBe(stored);
    expect(value("VOLUME")).toBe(stored.toFixed(1));
    // A tap at either limit still counts as an edit, although the value stays the same.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The slider moves in quarters but storage keeps halves: 7.25 * 2 = 14.5 rounds up to 15, which
  // gives 7.5.
  it.each([
    [7.25, 7.5],
    [7.75, 8],
  ])("a slider stop at %f stores %f", async (stop, stored) => {
    // The tone starts at 3, away from both stops, so the change event carries a new value.
    const { settings } = await openPicker({ model: 3, position: 1, tone: 3 });
    const slider = screen.getByRole("slider", { name: "TONE" });
    fireEvent.change(slider, { target: { value: stop } });
    expect(settings.tone).toBe(stored);
    expect(value("TONE")).toBe(stored.toFixed(1));
  });
});

describe("guitar picker: own guitar and its photo", () => {
  it("has no VOLUME or TONE and takes a photo, changes it and goes back to the default picture", async () => {
    const { platform, user } = await openPicker({ model: 0, position: 3 });
    expect(
      screen.getByText(
        "O som da sua guitarra, sem nenhuma emulação. Use a chave, o volume e o tone dela mesma.",
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        "A foto fica guardada em Documentos\\VORLEN Guitar\\Minha guitarra e continua lá se você reinstalar ou atualizar.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole("group", { name: "VOLUME" })).toBeNull();
    expect(screen.queryByRole("button", { name: "USAR FOTO PADRÃO" })).toBeNull();

    // The scripted answer must be in place before the button is tapped.
    platform.picker.willPick("Minha.PNG");
    await user.click(screen.getByRole("button", { name: "ESCOLHER FOTO NO APARELHO" }));
    // Lets the promises of the pick settle inside act, so the redraw with the new photo is done
    // before the next query.
    await act(flushMicrotasks);
    expect(screen.getByRole("button", { name: "TROCAR FOTO" })).toBeInTheDocument();
    const details = screen.getByTestId("guitar-details-art");
    // The fake URL carries the image type, which shows that the upper-case extension PNG still
    // gives image/png.
    expect(within(details).getByRole("img")).toHaveAttribute("src", "blob:image/png");

    await user.click(screen.getByRole("button", { name: "USAR FOTO PADRÃO" }));
    await act(flushMicrotasks);
    expect(screen.getByRole("button", { name: "ESCOLHER FOTO NO APARELHO" })).toBeInTheDocument();
    // The art box stays mounted through both changes, so the element found earlier can be searched
    // again.
    expect(within(details).getByRole("img")).toHaveAttribute("src", "/assets/guitars/sua_guitarra.png");
  });

  it("changes nothing when the pick is cancelled, and tells why a pick failed", async () => {
    const { platform, user } = await openPicker({ model: 0 });
    platform.picker.willCancel();
    await user.click(screen.getByRole("button", { name: "ESCOLHER FOTO NO APARELHO" }));
    await act(flushMicrotasks);
    // The label still offers a first photo, so the cancelled pick left no file behind.
    expect(screen.getByRole("button", { name: "ESCOLHER FOTO NO APARELHO" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();

    platform.picker.willFail(new Error("sem acesso"));
    await user.click(screen.getByRole("button", { name: "ESCOLHER FOTO NO APARELHO" }));
    await act(flushMicrotasks);
    // The thrown error is put into the message as text, which is why the class name Error stands
    // before its own words.
    expect(await screen.findByText("Não foi possível usar a imagem: Error: sem acesso")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ESCOLHER FOTO NO APARELHO" })).toBeInTheDocument();
  });
});
