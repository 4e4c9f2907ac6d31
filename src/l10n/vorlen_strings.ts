/**
 * The texts that follow the chosen language, one constant set per `VorlenLocale`; everything else in the
 * app is fixed Portuguese. Watch `vorlenStringsProvider` to get the set of the current language.
 */
export interface VorlenStrings {
  // Settings page and profile area.
  readonly settingsTitle: string;
  readonly language: string;
  // Profile area.
  readonly about: string;
  readonly updates: string;
  readonly liveBehavior: string;
  readonly appearance: string;
  readonly audio: string;
  readonly midi: string;
  readonly comingSoon: string;
  readonly mySetupTitle: string;
  readonly audioInterface: string;
  readonly sampleRate: string;
  readonly buffer: string;
  readonly output: string;
  readonly configure: string;
  readonly notDetected: string;
  readonly quickAccessTitle: string;
  readonly myTonesTitle: string;
  readonly recent: string;
  readonly favorites: string;
  readonly viewAll: string;
  readonly viewFavorites: string;
  readonly noFavoritesYet: string;
  readonly noPresetUsedYet: string;
  readonly noneYet: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly restoreConfirmTitle: string;
  readonly restoreConfirmBody: string;
  readonly backupDone: string;
  readonly restoreDone: string;
  // Profile views.
  readonly musicianRole: string;
  readonly editNameTitle: string;
  readonly yourNameHint: string;
  readonly save: string;
  readonly statusReady: string;
  readonly statusAttention: string;
  readonly statusProblem: string;
  readonly lastSetlist: string;
  readonly lastPreset: string;
  readonly backupCardTitle: string;
  readonly noBackupYet: string;
  readonly today: string;
  readonly open: string;
  readonly backupNow: string;
  readonly checkupTitle: string;
  readonly systemReady: string;
  readonly resolve: string;
  readonly backupSectionTitle: string;
  readonly lastBackup: string;
  readonly syncComingSoon: string;
  readonly backUp: string;
  readonly restore: string;
  readonly nextShowTitle: string;
  readonly noShowScheduled: string;
  readonly scheduleDate: string;
  readonly songs: string;
  readonly prepareForShow: string;
  readonly setlistAvailable: string;
  readonly presetsAvailable: string;
  readonly equipmentConfigured: string;
  readonly noSetlistsYet: string;
  readonly mySetlistsTitle: string;
  readonly tapSongToPreview: string;
  readonly songBoardNotSet: string;
  /** Snack bar of a failed backup, followed by ": " and the reason. */
  readonly backupFailed: string;
  /** Snack bar of a failed restore, followed by ": " and the reason. */
  readonly restoreFailed: string;
  /** After a restore: the number of setlist songs left out, a blank, then this. */
  readonly restoreSkippedSongs: string;
  /**
   * After a backup saved as a download where no share sheet could take it: this, a blank, the file's name in
   * double quotes, ". ", then `backupKeepFile`.
   */
  readonly backupDownloadedAs: string;
  readonly backupKeepFile: string;
  /** While a restore runs: this, a blank, then the steps done, " / " and the steps of the backup. */
  readonly restoring: string;
  /** A check this version cannot make. */
  readonly notChecked: string;
  // Set-up check-up.
  readonly checkInterfaceConnected: string;
  readonly checkInterfaceNotFound: string;
  readonly checkInputAvailable: string;
  readonly checkOutputAvailable: string;
  readonly checkEngineReady: string;
  readonly checkAudioConfiguration: string;
  readonly checkCabinetIrAvailable: string;
  readonly checkSetlistComplete: string;
  readonly checkBackupStatus: string;
  readonly checkNotCheckable: string;
  // Song search.
  /** Under a song search field whose text is longer than the search takes. */
  readonly searchShortened: string;
}
