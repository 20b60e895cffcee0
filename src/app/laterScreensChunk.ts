// The screens the first screen never draws: the web pages, About, the Library, the settings and
// "Keep everything offline". In the browser one chunk, fetched a second after the first screen is
// up or as soon as one of them is pushed or opened first.
export { WebsiteScreen } from '../web/WebsiteScreen';
export { WebSubPageScreen } from '../web/WebSubPageScreen';
export { AboutScreen } from '../dashboard/AboutScreen';
export { LibraryScreen } from '../dashboard/LibraryScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { KeepOfflineScreen } from '../keepOffline/KeepOfflineScreen';
export { keepEverythingJob } from '../offline/keepEverything';
export { keepPort } from '../offline/keepPort';
export { TEXT_SIZE_STEPS, textSizeLabel } from '../web/textSize';
