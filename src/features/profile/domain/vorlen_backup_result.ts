/** What a finished backup export gives: nothing beyond the fact that it finished. */
export class VorlenBackupResult {}
