/** A backup or restore that was refused before it changed anything; the message says what to do. */
export class BackupRefused extends Error {}
