/** Why a file is not a track: said when it is picked, and when a stored track turns out unplayable. */
export const unplayableAudioText = "não é um arquivo de áudio que este navegador consiga tocar";
