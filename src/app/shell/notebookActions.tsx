import { ChantierScreen, addNote, editNote, type Note, type NoteStore, type ShowSheet } from '../../notebook';
import { showChantierCardSheet } from '../../notebook/ChantierCardSheet';
import { CompanyNameStore } from '../../notebook/companyNameStore';
import { PhotoViewer } from '../../notebook/PhotoViewer';
import { showSiteReportSheet } from '../../notebook/SiteReportSheet';
import { readFaceBytes } from '../../platform/fonts/faceBytes';
import { trueTypeFaces } from '../../platform/fonts/trueTypeFaces';
import type { SpeechEngine } from '../../speech/speechEngine';
import { rootNavigation } from './navigation';
import { rootPages } from './pages';
import type { Services } from '../startup/services';

/** The shell's notebook operations: writing a note, and a job site's page over the shell. */
export interface NotebookActions {
  /** Opens the note sheet (preselecting `job` when given) and stores the note it closes with. */
  addNote(job?: string): Promise<void>;
  /** Opens the note sheet over a stored note and stores what it closes with under the same id. */
  editNote(note: Note): Promise<void>;
  /** Pushes the page of one job site, by its key ("" for the notes without one). */
  openChantier(job: string): void;
}

const showSheet: ShowSheet = (render) => rootPages.sheet(render);

export function notebookActions(services: Services, store: NoteStore, speech: SpeechEngine): NotebookActions {
  const noteDeps = {
    store,
    archived: services.archivedChantiers,
    speech,
    showSheet,
    photos: services.photoStore,
  };
  const write = async (job?: string) => {
    await addNote(noteDeps, job);
  };
  const loadCompanyStore = async () => new CompanyNameStore(services.preferences);
  const loadReportFaces = async () => {
    const [regular, bold] = await Promise.all([
      readFaceBytes(trueTypeFaces.regular),
      readFaceBytes(trueTypeFaces.bold),
    ]);
    return { regular, bold };
  };
  const edit = async (note: Note) => {
    await editNote(noteDeps, note);
  };
  return {
    addNote: write,
    editNote: edit,
    openChantier(job) {
      void rootPages.open(
        () => (
          <ChantierScreen
            store={store}
            archived={services.archivedChantiers}
            showSheet={showSheet}
            job={job}
            onAddNote={(key) => void write(key)}
            onEditNote={(note) => void edit(note)}
            photos={services.photoStore}
            onOpenPhoto={(photo) =>
              void rootPages.open(() => <PhotoViewer store={services.photoStore} photo={photo} />)
            }
            onShare={(title, notes) =>
              void showChantierCardSheet(showSheet, {
                title,
                notes,
                loadCompanyStore,
                photos: services.photoStore,
                shareImage: services.shareImage,
                capture: services.viewCapture,
                clock: services.clock,
              })
            }
            onReport={(key, notes) =>
              void showSiteReportSheet(showSheet, {
                job: key,
                notes,
                loadCompanyStore,
                loadFaces: loadReportFaces,
                photos: services.photoStore,
                shareSheet: services.shareSheet,
                clock: services.clock,
              })
            }
          />
        ),
        rootNavigation,
        // The site's list draws its first screenful itself, in a short task.
        { drawnWithPush: true },
      );
    },
  };
}
