/** The keep-screen-awake switch. */
export interface KeepAwake {
  /** Keeps the display on while the app is in front (true) or lets it sleep (false). */
  toggle(enable: boolean): Promise<void>;
}
