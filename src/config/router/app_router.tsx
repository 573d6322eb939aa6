import { createBrowserRouter } from 'react-router';
import { provider } from '../../presentation/state/provider';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

// Placeholder route table until the routes and their guard are built.
export const appRouterProvider = provider<AppRouter>(
  () => createBrowserRouter([{ path: '*', element: <main>Visualizador datos Velmora</main> }]),
  { name: 'appRouterProvider' },
);
