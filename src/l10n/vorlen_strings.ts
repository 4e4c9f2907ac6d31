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
}
