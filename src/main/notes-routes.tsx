import type { ComponentProps } from 'react';
import type * as NotesScreenModule from '../features/notes/notes_screen/notes-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

// The notes screens, fetched apart from the shell the first time the notes open.

const notesRoutes = moduleLoader<typeof NotesScreenModule>(
  () => import('../features/notes/notes_screen/notes-screen'),
);

type NotesScreenProps = ComponentProps<typeof NotesScreenModule.NotesScreen>;

/** The notes screen (see `notes-screen`), drawn as soon as its module is here. */
export function NotesRoute(props: NotesScreenProps) {
  const module = useLoadedModule(notesRoutes);
  return module ? <module.NotesScreen {...props} /> : null;
}
