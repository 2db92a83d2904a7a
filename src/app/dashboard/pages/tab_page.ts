/** What the dashboard hands each of its four tab pages. The pages stay mounted for the dashboard's life. */
export interface TabPageProps {
  /** Whether this tab is the one on screen. A tab loads when it is first shown. */
  shown: boolean;
  /**
   * Bumped by the dashboard whenever its body is rebuilt (a language change, a survey push while the app
   * is in front); never on an ordinary render or a tab tap. Tabs that reload on a rebuild watch it.
   */
  rebuildCount: number;
}
