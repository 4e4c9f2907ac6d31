import { formatDecimalPoint } from "../../../../core/number_text";
import { StageMode } from "../../domain/stage_mode";
import type { StageOutput } from "../../domain/stage_output";
import { StageRole } from "../../domain/stage_role";

/** One entry of an output's "Canais" choice. */
export interface StageChannelChoice {
  readonly channel: number;
  readonly width: number;
}

const kRoleNames = new Map<StageRole, string>([
  [StageRole.foh, "PA / FOH"],
  [StageRole.monitor, "MONITOR"],
  [StageRole.other, "OUTRO"],
]);

const kModeNames = new Map<StageMode, string>([
  [StageMode.stereo, "Estéreo"],
  [StageMode.sum, "Soma L+R"],
  [StageMode.copyL, "Cópia L"],
  [StageMode.copyR, "Cópia R"],
  [StageMode.mute, "Mudo (sem guitarra)"],
]);

/** The texts the Stage Pro page writes for roles, modes, channels and inputs. */
export class StageProLabels {
  static roleName(role: StageRole): string {
    return kRoleNames.get(role) ?? "";
  }

  static modeName(mode: StageMode): string {
    return kModeNames.get(mode) ?? "";
  }

  /** Channels counted from 1: "3" for a mono output, "3-4" for a pair. */
  static channelsLabel(output: StageChannelChoice): string {
    return output.width === 1 ? `${output.channel + 1}` : `${output.channel + 1}-${output.channel + 2}`;
  }

  /** Whole tempos without decimals, others with one: "120 BPM", "117.6 BPM". */
  static tempoText(bpm: number): string {
    return `${Number.isInteger(bpm) ? String(bpm) : formatDecimalPoint(bpm, 1)} BPM`;
  }

  static inName(input: number): string {
    return input === -1 ? "Nenhuma" : `Entrada ${input + 1}`;
  }

  static optLabel(choice: StageChannelChoice): string {
    return choice.width === 1
      ? `Saída ${choice.channel + 1} (mono)`
      : `Saídas ${choice.channel + 1}-${choice.channel + 2} (par)`;
  }

  /**
   * Every mono channel of the interface, each even one followed by its pair when the interface has the
   * next channel; the output's own choice is added at the end when it is not among them.
   */
  static channelChoices(outputChannels: number, output: StageOutput): StageChannelChoice[] {
    const choices: StageChannelChoice[] = [];
    for (let channel = 0; channel < outputChannels; channel++) {
      choices.push({ channel, width: 1 });
      if (channel % 2 === 0 && channel + 1 < outputChannels) choices.push({ channel, width: 2 });
    }
    const own = { channel: output.channel, width: output.width };
    if (!choices.some((c) => StageProLabels.sameChoice(c, own))) choices.push(own);
    return choices;
  }

  static sameChoice(a: StageChannelChoice, b: StageChannelChoice): boolean {
    return a.channel === b.channel && a.width === b.width;
  }

  /** The modes an output offers: never stereo on a mono output. */
  static modesFor(output: StageOutput): readonly StageMode[] {
    return output.width === 1 ? StageMode.values.filter((m) => m !== StageMode.stereo) : StageMode.values;
  }
}
