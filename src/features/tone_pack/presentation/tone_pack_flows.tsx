import { clamp } from "../../../core/clamp";
import { logFailure } from "../../../core/log_failure";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { lazyView } from "../../../shared/presentation/lazy_view";
import { ToneLibraryBusyException } from "../../tone_library/domain/tone_library_busy_exception";
import type { VorlenPackAppLibrary } from "../application/vorlen_pack_app_library";
import type { TonePackFile, VorlenTonePackServices } from "../application/vorlen_tone_pack_services";
import { packExportFileName } from "../domain/pack_export_file_name";
import { presetLibraryRefs } from "../domain/preset_library_refs";
import { VorlenPackException } from "../domain/vorlen_pack_exception";
import type { VorlenPackLibraryFile } from "../domain/vorlen_pack_library_file";
import type { PackFlowContext } from "./pack_flow_context";

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Each dialog is fetched when a flow first shows it.
const ExportDialog = lazyView(() => import("./widgets/export_dialog"), "ExportDialog", null);
const HistoryDialog = lazyView(() => import("./widgets/history_dialog"), "HistoryDialog", null);
const ImportPreview = lazyView(() => import("./widgets/import_preview"), "ImportPreview", null);
const ImportResult = lazyView(() => import("./widgets/import_result"), "ImportResult", null);

/** The tone library for one flow, or nothing after telling the user why it cannot be opened. */
export async function openPackLibrary(
  context: PackFlowContext,
  services: VorlenTonePackServices,
): Promise<VorlenPackAppLibrary | undefined> {
  try {
    return await services.openLibrary();
  } catch (error) {
    if (!context.mounted()) return undefined;
    context.snack(
      error instanceof ToneLibraryBusyException
        ? "Feche a Biblioteca de Timbres e tente de novo."
        : `Não foi possível abrir a Biblioteca de Timbres: ${errorText(error)}`,
    );
    return undefined;
  }
}

/**
 * Imports a pack: picked by the user, or the file at `path`. Shows the preview, installs, records and shows
 * the result with its undo. True when a pack was installed, also when it was undone from the result.
 * `onNoLibrary` runs when the library could not be opened, so the pack was not looked at.
 */
export async function importTonePack(
  context: PackFlowContext,
  services: VorlenTonePackServices,
  options: { onChanged?: () => void; path?: string; onNoLibrary?: () => void } = {},
): Promise<boolean> {
  let file: TonePackFile | null;
  if (options.path === undefined) {
    // The pick must start from the tap itself.
    file = await services.pickPackFile();
    if (file === null || !context.mounted()) return false;
  } else {
    file = services.packFileAt(options.path);
  }

  let bytes: Uint8Array;
  let content: Awaited<ReturnType<VorlenTonePackServices["decodePack"]>>;
  try {
    bytes = await file.read();
    content = await services.decodePack(bytes);
  } catch (error) {
    if (context.mounted()) {
      context.snack(
        error instanceof VorlenPackException
          ? error.message
          : `Não foi possível ler o arquivo: ${errorText(error)}`,
      );
    }
    return false;
  }
  if (!context.mounted()) return false;

  const library = await openPackLibrary(context, services);
  if (library === undefined) {
    options.onNoLibrary?.();
    return false;
  }
  try {
    if (!context.mounted()) return false;
    const levels = services.factoryLevels();
    const presets = services.presets();
    const plan = services.planImport(content, await presets.loadAll(), levels, library);
    if (!context.mounted()) return false;

    const original = await context.dialog<boolean>((close) => <ImportPreview plan={plan} onClose={close} />);
    if (original === undefined || !context.mounted()) return false;
    if (original) {
      for (const item of plan.items) {
        item.values.presetLevelMatchingDb = clamp(
          item.values.presetLevelMatchingDb - item.decision.deltaDb,
          -40,
          36,
        );
      }
    }

    const record = await services.installImport(library, plan, presets, bytes);
    if (!context.mounted()) return true;

    const undo = await context.dialog<boolean>((close) => <ImportResult plan={plan} onClose={close} />);
    if (undo === true) {
      const undone = await services.history.undoPackImport(record, library);
      if (undone) options.onChanged?.();
      if (context.mounted()) {
        context.snack(
          undone ? "Importação desfeita. Nada mudou nos seus presets." : "Não foi possível desfazer agora.",
        );
      }
    }
    return true;
  } catch (error) {
    if (context.mounted()) {
      context.snack(
        error instanceof VorlenPackException
          ? error.message
          : `Não foi possível importar: ${errorText(error)}`,
      );
    }
    return false;
  } finally {
    await library.close().catch(logFailure(services, "VORLEN PACK: biblioteca não fechou"));
  }
}

/** Exports one of MY PRESETS as a pack, with the usage rights of its library files, to the share sheet. */
export async function exportTonePack(
  context: PackFlowContext,
  services: VorlenTonePackServices,
  preset: VorlenUserPreset,
): Promise<void> {
  const library = await openPackLibrary(context, services);
  if (library === undefined) return;
  try {
    if (!context.mounted()) return;
    const files = presetLibraryRefs(preset)
      .map((sha) => library.findBySha(sha))
      .filter((file): file is VorlenPackLibraryFile => file !== undefined);
    const choice = await context.dialog<Parameters<typeof services.buildExport>[2]>((close) => (
      <ExportDialog preset={preset} files={files} onClose={close} />
    ));
    if (choice === undefined || !context.mounted()) return;
    const result = await services.buildExport(preset, library, choice, services.factoryLevels());
    const hint = await services.channel.sharePackFile(result.bytes, packExportFileName(choice.title));
    // A dismissed share sheet sent nothing: there is nothing to say about sending.
    if (hint === null || !context.mounted()) return;
    const count = result.referenceOnly.length;
    context.snack(
      count === 0 ? hint : `${hint} ${count} arquivo(s) foram só como referência (sem direito de enviar).`,
    );
  } catch (error) {
    if (context.mounted()) {
      context.snack(
        error instanceof VorlenPackException
          ? error.message
          : `Não foi possível exportar: ${errorText(error)}`,
      );
    }
  } finally {
    await library.close().catch(logFailure(services, "VORLEN PACK: biblioteca não fechou"));
  }
}

/** The import history with an undo per import; true when at least one import was undone in it. */
export async function showTonePackHistory(
  context: PackFlowContext,
  services: VorlenTonePackServices,
): Promise<boolean> {
  const result = await context.dialog<boolean>((close) => (
    <HistoryDialog history={services.history} onClose={close} />
  ));
  return result === true;
}
