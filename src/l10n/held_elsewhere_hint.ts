/**
 * What the user can do while another window of the app holds what a page shows (the tone library, the song
 * library): fixed Portuguese, said under the page's own message.
 */
export const kHeldElsewhereHint = "Feche a outra janela e abra esta tela de novo.";
