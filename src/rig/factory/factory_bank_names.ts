import { VorlenBank } from "./vorlen_bank";
import { VorlenBankType } from "./vorlen_bank_type";

// The slot names of the factory lists; each bank takes four of them.
export const kMainNames = [
  "Lead Melodico",
  "Gospel Lead",
  "Solo Anos 80",
  "Clean Strat",
  "Rock Gospel",
  "Lead Moderno",
  "Worship Delay",
  "Worship Ambient",
];
export const kSecondNames = [
  "Clean Chorus",
  "Clean British",
  "Clean Boutique",
  "Clean Rhythm",
  "Synthwave Lead",
  "Synthwave Drive",
  "Synthwave Chorus",
  "Synthwave Solo",
];
export const kThirdNames = [
  "Clean Top",
  "WorShip Clean",
  "WorShip Drive",
  "Drive Base",
  "Drive Solo",
  "Batida Clean",
  "Overdrive Medio",
  "Metal Base",
];
export const kGrooveArenaNames = ["FUNK", "CRUNCH", "FUSION", "GROOVE", "SHINE", "POP", "VIAGEM", "LEGEND"];

const banks = new Map<number, VorlenBank>();

/** Factory bank `n` (1..9), one object per bank for the app's lifetime. */
export function factoryBank(n: number): VorlenBank {
  let bank = banks.get(n);
  if (bank === undefined) {
    bank = new VorlenBank(`vorlen_bank${n}`, `BANK ${n} VORLEN`, VorlenBankType.factory);
    banks.set(n, bank);
  }
  return bank;
}

/** The slot names of bank 1, which every LIVE start loads: known without building its presets. */
export const kFirstBankNames: readonly string[] = kMainNames.slice(0, 4);
