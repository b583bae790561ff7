// The home's services that are built synchronously but that nothing of the first screen uses (see
// `serviceModule`): their code loads after it.
export { AnnouncementViewModel } from './announcements/announcement-view-model';
export { DocumentsViewModel } from './documents/documents-view-model';
