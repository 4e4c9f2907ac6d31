/*
 * Holds the fixed table from which a guitar model and its pickup position are chosen, with the
 * texts that explain the piezo switch. Each model's index equals its place in the list, 0 to 6,
 * and is also the number the engine receives, so an insertion or a reorder must keep both in step.
 * `kPiezoGuitarModel` refers to a model by that same index: 5 is the entry with the "4 PIEZO" and
 * "5 BLEND" positions, and the constant has to follow if that entry moves.
 */
import { VorlenGuitarModel, type VorlenGuitarPosition } from "./vorlen_guitar_model";

/**
 * Builds one switch position for the table below. The order of these calls matters, because a
 * position's number is its place in the list counted from 1, not the digit in its label. In model
 * 4, "ALTER PONTE" carries no digit but stands sixth, so it is position 6, at array index 5.
 * Inserting a line renumbers the ones after it. Model 0 has an empty list, so a lookup there finds
 * no position.
 */
function p(label: string, description: string): VorlenGuitarPosition {
  // Both values are strings, so swapped arguments would still compile: the short label goes first,
  // the longer explanation second.
  return { label, description };
}

/** The seven guitar models in index order; model 0 is the player's own guitar, without emulation. */
export const kGuitarModels: readonly VorlenGuitarModel[] = [
  new VorlenGuitarModel(0, "SUA GUITARRA (original)", []),
  new VorlenGuitarModel(1, "VORLEN P29", [
    p("1 PONTE", "Humbucker da ponte: limpo moderno, agudos polidos, definição nota a nota."),
    p("2 PONTE+BRAÇO", "Ponte em paralelo com o single do braço: estalado e moderno, lembra Strat."),
    p("3 OS DOIS", "Os dois humbuckers: amplo, quente, com separação de notas."),
    p("4 SINGLES", 'Singles em paralelo: "oco" e estalado vintage, ótimo para pop e reggae.'),
    p("5 BRAÇO", "Humbucker do braço: cremoso nos médios-graves, sem abafar."),
  ]),
  new VorlenGuitarModel(2, "VORLEN TELE", [
    p("1 PONTE", "Ponte: twang clássico, ataque imediato, corta a mixagem."),
    p("2 PONTE+BRAÇO", "Ponte e braço em paralelo: oco, cavado e sedoso."),
    p("3 BRAÇO", "Braço: quente e aveludado, com estalo vintage no ataque."),
    p("4 S-1", "Botão S-1 (série): corpo e peso de humbucker, mais volume, menos estalo."),
  ]),
  new VorlenGuitarModel(3, "VORLEN LP", [
    p("1 PONTE", "Ponte: denso, focado nos médios, sustain, agudo redondo."),
    p("2 PONTE+BRAÇO", "Ponte e braço: cheio, tridimensional, quase acústico."),
    p("3 BRAÇO", "Braço: aveludado, profundo e escuro (jazz e blues)."),
  ]),
  new VorlenGuitarModel(4, "VORLEN PI20", [
    p("1 PONTE HB", "Ponte humbucker hi-fi: aberto, estalado, transparente."),
    p("2 PONTE+MEIO", "Ponte e meio: estalado, médio levemente cavado."),
    p("3 MEIO", "Meio (single): estalado, agudos focados em 5 kHz."),
    p("4 MEIO+BRAÇO", "Meio e braço: oco e cristalino."),
    p("5 BRAÇO", "Braço (single): redondo e fluido, sem embolar."),
    p("ALTER PONTE", "ALTER na ponte (Power Tap): single vintage estalado, sem perder volume."),
    p("ALTER BRAÇO", "ALTER no braço (série): denso como um humbucker gordo."),
  ]),
  new VorlenGuitarModel(5, "VORLEN M7", [
    p("1 PONTE", "Ponte: limpo forte e encorpado, médios modernos."),
    p("2 MEIO SPLIT", "Meio com bobinas divididas: cristalino, oco e percussivo."),
    p("3 BRAÇO", "Braço: aberto, aveludado e articulado."),
    p("4 PIEZO", "Piezo: aproximação de violão de aço (por EQ; a sua guitarra não tem piezo físico)."),
    p("5 BLEND", "Piezo + magnético: o espectro mais cheio, como violão e guitarra juntos."),
    p("PONTE BOOST", "Ponte com o boost ativo de +20 dB: empurra o amp pro crunch."),
    p("BRAÇO BOOST", "Braço com o boost ativo de +20 dB."),
  ]),
  new VorlenGuitarModel(6, "VORLEN STRAT", [
    p("1 PONTE", "Ponte: fina e cortante, mordida nos médios-altos, grave enxuto."),
    p("2 PONTE+MEIO", 'Chave equilibrada entre ponte e meio: o "quack" estalado do funk.'),
    p("3 MEIO", "Meio: vítreo e equilibrado, o limpo cristalino dos anos 50."),
    p("4 MEIO+BRAÇO", "Chave equilibrada entre meio e braço: oco, vítreo, som de sino."),
    p(
      "5 BRAÇO",
      "Braço: redondo e macio, sino limpo, sem embolar. (No original, a ponte não tinha TONE; aqui o TONE age em todas.)",
    ),
  ]),
];

/** The one model whose picker offers the piezo switch. */
export const kPiezoGuitarModel = 5;

/** The picker's explanation of the piezo switch when on. */
export const kGuitarPiezoOnText =
  "SIM: o piezo passa pela EQ, chorus, delay e reverb do preset (nunca por drive ou amp).";

/** The picker's explanation of the piezo switch when off. */
export const kGuitarPiezoOffText = "NÃO: o piezo sai seco, direto, como ligado na mesa.";
