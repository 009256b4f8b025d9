import { ChantierScreen, addNote, type NoteStore, type ShowSheet } from '../notebook';
import { showChantierCardSheet } from '../notebook/ChantierCardSheet';
import { CompanyNameStore } from '../notebook/companyNameStore';
import type { SpeechEngine } from '../speech/speechEngine';
import { rootPages } from './pages';
import type { Services } from './services';

/** The shell's notebook operations: writing a note, and a job site's page over the shell. */
export interface NotebookActions {
  /** Opens the note sheet (preselecting `job` when given) and stores the note it closes with. */
  addNote(job?: string): Promise<void>;
  /** Pushes the page of one job site, by its key ("" for the notes without one). */
  openChantier(job: string): void;
}

const showSheet: ShowSheet = (render) => rootPages.sheet(render);

export function notebookActions(services: Services, store: NoteStore, speech: SpeechEngine): NotebookActions {
  const write = async (job?: string) => {
    await addNote({ store, speech, showSheet }, job);
  };
  const loadCompanyStore = async () => new CompanyNameStore(services.preferences);
  return {
    addNote: write,
    openChantier(job) {
      void rootPages.open(() => (
        <ChantierScreen
          store={store}
          job={job}
          onAddNote={(key) => void write(key)}
          onShare={(title, notes) =>
            void showChantierCardSheet(showSheet, {
              title,
              notes,
              loadCompanyStore,
              shareImage: services.shareImage,
              capture: services.viewCapture,
              clock: services.clock,
            })
          }
        />
      ));
    },
  };
}
