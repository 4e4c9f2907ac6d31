import { failureReasonText } from "../../../../core/failure_reason_text";

/** Snack bar of a preset that did not reach MY PRESETS, with why. */
export function presetNotSavedText(error: unknown): string {
  return `Não foi possível salvar o preset: ${failureReasonText(error)}`;
}

/** Snack bar of a song slot's settings the song board did not take, with why. */
export function songSettingsNotSavedText(error: unknown): string {
  return `Não foi possível salvar os ajustes da música: ${failureReasonText(error)}`;
}
