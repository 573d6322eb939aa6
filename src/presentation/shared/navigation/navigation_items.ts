/** The station shell's items, by the index of the branch each one shows. */
export const NAVIGATION_ITEMS = [
  { label: 'Inicio', icon: 'assets/icons/Picto-HOMECARD.svg' },
  { label: 'Estado', icon: 'assets/icons/Picto-ESTADO.svg' },
  { label: 'Gráficos', icon: 'assets/icons/Picto-REGISTRO.svg' },
  { label: 'Riego', icon: 'assets/icons/Picto-PRIEGO.svg' },
] as const;

/** Height of the items' pictures. */
export const NAVIGATION_ICON_HEIGHT = 20;

/** What the navigation bars know of the shell: the branch shown, and how to show another. */
export interface ShellNavigationState {
  /** -1 while a page pushed over the shell covers every branch. */
  readonly currentIndex: number;
  goBranch(index: number): void;
}
