// Where a backup file goes and comes from: a download and a file input in the browser, the share
// sheet and the document picker on a device. Metro loads the .web or .native adapter.
export type { BackupFiles, PickedBackup } from './backupFilesPort';
export { backupFiles } from './backupFiles.web';
