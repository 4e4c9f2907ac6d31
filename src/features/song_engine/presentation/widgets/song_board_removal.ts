/** The song-board picker's answer that drops the item's song board. */
export const kRemoveSongBoard = "__remove_song_board__";
