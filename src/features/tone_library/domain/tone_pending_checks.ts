/** The fixed texts of the checks an inspection leaves for later, shown to the user as they are. */
export const TonePendingChecks = {
  /** An amp model's, until the engine test-load removes it. */
  engineTest: "Teste no motor real (carga, CPU, nível e ruído) ainda não foi feito.",
  /** Every file's that could be read. */
  listening: "Avaliação do som: só o seu ouvido pode fazer.",
} as const;
